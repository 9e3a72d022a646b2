// Ports of what the app keeps on the device: its SQLite database and the download cache.

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlConnection {
  /** Runs one or more statements, without arguments, as one transaction. */
  execute(sql: string): Promise<void>;
  run(sql: string, args?: SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlitePort {
  /** Opens (creating when missing) the named database in the default database directory. */
  open(fileName: string): Promise<SqlConnection>;
  /**
   * Moves a database that cannot be read out of the way, so that the next open
   * creates it anew. Gives the name it is kept under, or null where the host
   * can only remove it.
   */
  setAside(fileName: string): Promise<string | null>;
}

/** A persistent cache of downloaded URLs, one per process. */
export interface UrlCachePort {
  /** The stored bytes while the entry is fresh and its file exists, otherwise null. */
  get(url: string): Promise<Uint8Array | null>;
  /**
   * Downloads the URL and returns its bytes; rejects on any failure. They are
   * stored only when `keep` (if given) accepts them.
   */
  download(url: string, keep?: (bytes: Uint8Array) => boolean): Promise<Uint8Array>;
  /** Drops the URL's entry, when there is one. */
  forget(url: string): Promise<void>;
  /** Bytes the cache holds on the device. */
  size(): Promise<number>;
  /** Drops every entry and its file. */
  clear(): Promise<void>;
}
