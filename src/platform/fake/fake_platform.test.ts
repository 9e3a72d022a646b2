/*
 * Checks that the in-memory host behaves as its tests rely on: programmed method channel answers,
 * real SQLite kept per file name, lifecycle events, recorded host calls and joined file parts.
 * Each test builds its own platform, so nothing carries over between them. The pattern is to
 * program or fire something through `fake.handles`, act through the ports as the app would, then
 * read the handles or the port's answer. The last test replaces a port and shows that the built-in
 * one then records nothing.
 */
import { MissingPluginException, PlatformException } from '../ports';
import { createFakePlatform, type FakePlatform } from './fake_platform';

describe('fake method channel', () => {
  it.each([
    ['an answer', (p: FakePlatform) => p.handles.channel.answer('getChannel', 'vivo'), 'vivo'],
    ['a non-text answer', (p: FakePlatform) => p.handles.channel.answer('getChannel', 42), 42],
  ])('gives %s as programmed', async (_what, program, expected) => {
    const fake = createFakePlatform();
    program(fake);
    await expect(fake.channel.invoke('getChannel')).resolves.toBe(expected);
    // A call without arguments is still recorded, with `args` undefined, so the log tells it from
    // a call that passed some.
    expect(fake.handles.channel.calls).toEqual([{ method: 'getChannel', args: undefined }]);
  });

  it('reports a programmed host failure as PlatformException with its code and message', async () => {
    const fake = createFakePlatform();
    fake.handles.channel.fail('getAndroidId', 'ERR', 'no id');
    // Invoked once and kept: a rejected promise gives the same reason to each `rejects` check, so
    // both look at one failure.
    const failure = fake.channel.invoke('getAndroidId');
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: 'ERR', message: 'no id' });
  });

  it('rejects methods without a handler as MissingPluginException', async () => {
    const fake = createFakePlatform();
    // `getChannel` has a default answer of 'official' on a new platform, so it must be taken away
    // here; 'other' has no default and needs no such step.
    fake.handles.channel.missing('getChannel');
    await expect(fake.channel.invoke('getChannel')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(fake.channel.invoke('other')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('fake SQLite', () => {
  it('re-opening a name reaches the same rows; another name is another database', async () => {
    const fake = createFakePlatform();
    const first = await fake.sqlite.open('a.db');
    await first.execute('CREATE TABLE t (v TEXT)');
    // The apostrophe goes in as a bound value; pasted into the SQL text it would end the string
    // literal.
    await first.run('INSERT INTO t (v) VALUES (?)', ["it's"]);

    const again = await fake.sqlite.open('a.db');
    await expect(again.query('SELECT v FROM t')).resolves.toEqual([{ v: "it's" }]);
    // A name not opened before gets a new empty database, so table `t` of 'a.db' does not exist in
    // it.
    const other = await fake.sqlite.open('b.db');
    await expect(other.query('SELECT v FROM t')).rejects.toThrow(/no such table/);
    // The log has one entry per `open` call, not per database, so the re-opened name appears
    // twice.
    expect(fake.handles.sqlite.opens).toEqual(['a.db', 'a.db', 'b.db']);
  });

  it('two fakes never share a database', async () => {
    const one = await createFakePlatform().sqlite.open('a.db');
    await one.execute('CREATE TABLE t (v TEXT)');
    // The map from names to databases belongs to one platform, so the same name on a second
    // platform starts empty.
    const two = await createFakePlatform().sqlite.open('a.db');
    await expect(two.query('SELECT * FROM t')).rejects.toThrow(/no such table/);
  });

  it('fails only the next open with a programmed error', async () => {
    const fake = createFakePlatform();
    fake.handles.sqlite.openError = new Error('disk gone');
    await expect(fake.sqlite.open('a.db')).rejects.toThrow('disk gone');
    // The first open emptied `openError` before it threw, so this one goes through without the
    // test resetting anything.
    await expect(fake.sqlite.open('a.db')).resolves.toBeDefined();
  });

  it('runs a batch of statements as one transaction', async () => {
    const db = await createFakePlatform().sqlite.open('a.db');
    // The first two statements are valid and the third names a table that does not exist. Its
    // failure must undo the others, which the next two checks confirm.
    await expect(db.execute('CREATE TABLE t (v TEXT); PRAGMA user_version = 1; INSERT INTO missing VALUES (1);')).rejects.toThrow(/no such table/);
    // SQLite keeps `user_version` inside the database and rolls it back with the transaction, so
    // it reads 0 again, not 1.
    await expect(db.query('PRAGMA user_version')).resolves.toEqual([{ user_version: 0 }]);
    await expect(db.query("SELECT name FROM sqlite_master WHERE name = 't'")).resolves.toEqual([]);
  });

  it('reports changes and the new row id of a statement', async () => {
    const db = await createFakePlatform().sqlite.open('a.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    // An INTEGER PRIMARY KEY column is SQLite's row id itself, so the explicit 7 comes back as the
    // new row id.
    await expect(db.run('INSERT INTO t (id, v) VALUES (?, ?)', [7, 'x'])).resolves.toEqual({ changes: 1, lastInsertRowId: 7 });
    // No row has id 8, so nothing changes. Only `changes` is compared, because an UPDATE gives no
    // new row id.
    await expect(db.run('UPDATE t SET v = ? WHERE id = ?', ['y', 8])).resolves.toMatchObject({ changes: 0 });
  });
});

describe('fake host handles', () => {
  it('delivers lifecycle and back events until the listener is removed', () => {
    const fake = createFakePlatform();
    const seen: string[] = [];
    const stopState = fake.lifecycle.onStateChange((s) => seen.push(s));
    const stopBack = fake.lifecycle.onBack(() => seen.push('back'));
    fake.handles.lifecycle.emit('paused');
    fake.handles.lifecycle.back();
    stopState();
    stopBack();
    // Both listeners are gone by now, so these two events must add nothing to `seen`.
    fake.handles.lifecycle.emit('resumed');
    fake.handles.lifecycle.back();
    expect(seen).toEqual(['paused', 'back']);
    expect(fake.handles.lifecycle.stateListeners).toBe(0);
  });

  it('records what the app did to the host', async () => {
    const fake = createFakePlatform();
    await fake.preferences.set('isFirstOpen', 'false');
    await fake.clipboard.writeText('123');
    await fake.urlOpener.open('https://example.test/');
    await fake.nativeToast.show('好的');
    await fake.analytics.init('a', 'i', 'web');
    fake.appControl.closeApp();
    // Compares only the listed handles; the others, such as the channel and the media fields, may
    // hold anything.
    expect(fake.handles).toMatchObject({
      clipboardText: '123',
      openedUrls: ['https://example.test/'],
      toasts: ['好的'],
      closeAppCalls: 1,
      analyticsCalls: [{ method: 'init', androidKey: 'a', iosKey: 'i', channel: 'web' }],
    });
    await expect(fake.preferences.get('isFirstOpen')).resolves.toBe('false');
    await fake.preferences.remove('isFirstOpen');
    await expect(fake.preferences.get('isFirstOpen')).resolves.toBeNull();
  });

  it.each([
    ['parts', [[1, 2], [], [3]], [1, 2, 3]],
    ['no parts', [], []],
  ])('writes a file from %s, bytes and Blobs, as their bytes joined, a copy the writer cannot change', async (_case, parts, joined) => {
    const fake = createFakePlatform();
    const written = parts.map((part) => Uint8Array.from(part));
    // Parts at odd positions go in as Blobs. For [1, 2], [], [3] the empty middle part is the
    // Blob: the total is 3 bytes and the parts land at offsets 0, 2 and 2.
    await fake.files.writeParts(
      '/tmp/a.png',
      written.map((part, i) => (i % 2 === 1 ? new Blob([part]) : part)),
    );
    // Overwrites the caller's arrays after the write. If the file still shared their memory, it
    // would now read 99s.
    written.forEach((part) => part.fill(99));
    await expect(fake.files.readBytes('/tmp/a.png')).resolves.toEqual(Uint8Array.from(joined));
    expect(fake.handles.files.get('/tmp/a.png')).toEqual(Uint8Array.from(joined));
  });

  it('lets a test replace a whole port', async () => {
    const fake = createFakePlatform({ urlOpener: { open: () => Promise.reject(new Error('no browser')) } });
    await expect(fake.urlOpener.open('https://example.test/')).rejects.toThrow('no browser');
    // The replaced opener is not called at all, so its handle stays empty.
    expect(fake.handles.openedUrls).toEqual([]);
  });
});
