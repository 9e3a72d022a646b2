/*
 * Checks the outcomes of sharing a file: shared, cancelled, or an error passed on to the caller.
 * The fake files know a single existing path, and the fake sheet records what it was asked before
 * it answers as the test chose.
 */
import type { ShareOptions } from '@capacitor/share';
import { createNativeShare } from './native_share';

const saved = 'file:///data/user/0/com.qx/cache/AbCdEfGhIj.png';

function setup(answer: () => Promise<void> = () => Promise.resolve()) {
  const asked: ShareOptions[] = [];
  const share = createNativeShare({
    share: {
      share: async (options) => {
        // Recorded before the answer is awaited, so a sheet that rejects still counts as asked and
        // an empty list proves it was never opened.
        asked.push(options);
        await answer();
        return { activityType: 'com.example.chat' };
      },
    },
    files: { exists: (path) => Promise.resolve(path === saved) },
  });
  return { share, asked };
}

describe('createNativeShare', () => {
  it('opens the system sheet with the saved file itself, under the given title', async () => {
    const { share, asked } = setup();
    await expect(share.shareFile(saved, '分享到')).resolves.toBe('shared');
    expect(asked).toEqual([{ files: [saved], dialogTitle: '分享到' }]);
  });

  it('answers a closed sheet as cancelled', async () => {
    // The exact message separates a closed sheet from a failure; different texts, as in the next
    // test, are rethrown.
    const { share } = setup(() => Promise.reject(new Error('Share canceled')));
    await expect(share.shareFile(saved, '分享到')).resolves.toBe('cancelled');
  });

  it('fails with the plugin\'s error when the sheet cannot open', async () => {
    const { share } = setup(() => Promise.reject(new Error("Can't share while sharing is in progress")));
    await expect(share.shareFile(saved, '分享到')).rejects.toThrow('sharing is in progress');
  });

  it('fails for a file that is gone, without opening the sheet', async () => {
    const { share, asked } = setup();
    await expect(share.shareFile('file:///data/user/0/com.qx/cache/gone.png', '分享到')).rejects.toThrow('文件不存在');
    expect(asked).toEqual([]);
  });
});
