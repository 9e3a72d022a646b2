/*
 * Checks the stored format, the refusal of malformed values and that hashing leaves the event loop
 * free, using real scrypt.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('verify the password they were hashed from, and no other', async () => {
    const stored = await hashPassword('Pa ss 密码');
    expect(stored).toMatch(/^scrypt\$[\w+/=]+\$[\w+/=]+$/);
    await expect(verifyPassword('Pa ss 密码', stored)).resolves.toBe(true);
    await expect(verifyPassword('Pa ss 密', stored)).resolves.toBe(false);
  });

  // The last two have the right scheme but lack a salt or a hash, so they are refused before any
  // hashing.
  it.each(['', 'plain', 'md5$x$y', 'scrypt$$', 'scrypt$c2FsdA==$'])('refuse a stored value %j that is no hash of ours', async (stored) => {
    await expect(verifyPassword('x', stored)).resolves.toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['hashing', () => hashPassword('secret')],
    ['verifying', async () => verifyPassword('secret', await hashPassword('secret'))],
  ])('%s lets the event loop turn meanwhile', async (_name, work) => {
    // Work done on the loop itself would finish before a queued callback could run.
    let turned = false;
    const pending = work();
    // Queued after the work starts, it runs only if the loop turns before the result arrives.
    setImmediate(() => (turned = true));
    await pending;
    expect(turned).toBe(true);
  });
});
