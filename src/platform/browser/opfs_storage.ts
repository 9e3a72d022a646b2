import { loadSqliteEngine } from '../shared/sqlite/engine';
import type { DatabaseStorage } from '../shared/sqlite/sqlite_host';
import { logger } from '../logger';

/**
 * Databases in the origin-private file system through the SAH-pool VFS, which
 * needs no cross-origin isolation headers. Without OPFS (old browsers, some
 * private windows, the pool held by another tab) the data lives in memory only.
 */
export async function openOpfsStorage(): Promise<DatabaseStorage> {
  const engine = await loadSqliteEngine();
  try {
    const pool = await engine.installOpfsSAHPoolVfs({ name: 'qx-sahpool' });
    return {
      persistent: true,
      open: (fileName) => new pool.OpfsSAHPoolDb(`/${fileName}`),
      setAside: async (fileName) => {
        const kept = `${fileName}.unreadable-${Date.now()}`;
        let keptName: string | null = kept;
        try {
          // The pool has no rename: a copy under the new name, when its header still reads as SQLite.
          await pool.importDb(`/${kept}`, pool.exportFile(`/${fileName}`));
        } catch {
          keptName = null;
        }
        pool.unlink(`/${fileName}`);
        return keptName;
      },
    };
  } catch (error) {
    logger.error('OPFS 不可用，本地数据库只保存在内存中，关闭页面后丢失:', error);
    return { persistent: false, open: () => new engine.oo1.DB(':memory:', 'c'), setAside: () => Promise.resolve(null) };
  }
}
