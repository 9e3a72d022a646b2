/*
 * Drives the kept-answer stores over an in-memory preferences port, from the wired app stores down
 * to a bare one with a plain number parser. Answers travel the full path: keep writes them as JSON
 * text into the map behind the port, and read loads that text again and passes it through a
 * parser. The tests cover what survives that trip, what is dropped at the limit, how overlapping
 * keeps queue up, and how broken text or a refusing storage turns into null. The last group checks
 * which request errors count as no answer at all.
 */
import fc from 'fast-check';
import { ContentConfig } from '@/bean/content_config';
import { LutImg, LutImgDetailData } from '@/bean/lutjson';
import { MainData } from '@/bean/main';
import { shapes, validRecord } from '@/bean/testing/record_arbitraries';
import { ApiError } from '@/http/api_error';
import type { PreferencesPort } from '@/platform/ports';
import { NoUserError } from './no_user_error';
import { missingAnswer, appKeptAnswers, contentConfigKey, homeContentKey, keptAnswerStores, lookListKey, preferencesKeptAnswers } from './kept_answers';

/**
 * A preferences port over a plain map. The map is handed out too, so a test can look at the raw
 * text a store wrote, while `seed` puts text there before any store opens.
 */
function memoryPreferences(seed: Record<string, string> = {}) {
  const values = new Map(Object.entries(seed));
  const port: PreferencesPort = {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      values.set(key, value);
      return Promise.resolve();
    },
    // `void` turns the boolean that delete returns into undefined, which makes the promise fit an
    // answerless remove.
    remove: (key) => Promise.resolve(void values.delete(key)),
  };
  return { port, values };
}

const look = (id: number) =>
  new LutImg({ id, imgurl: `http://x/${id}.jpg`, userheadurl: 'http://x/head.jpg', title: `滤镜${id}`, username: '作者', isfav: 0 });
const mainData = new MainData({
  banners: [{ id: 1, imgurl: 'http://x/b.jpg', path: '/detail?id=3' }],
  features: [],
  gridItems: [],
  recommendations: [],
});

describe('kept answers', () => {
  it('reads back what was kept, through the record readers, also in a store opened later', async () => {
    const { port } = memoryPreferences();
    await appKeptAnswers(port).homeContent.keep(homeContentKey, mainData);
    await appKeptAnswers(port).lookLists.keep(lookListKey(7, 2), [look(1), look(2)]);
    // A second set of stores over the same port. It shares no state with the ones that kept the
    // answers, so what it reads can come only from the preferences text.
    const later = appKeptAnswers(port);
    expect(await later.homeContent.read(homeContentKey)).toEqual(mainData);
    const looks = await later.lookLists.read(lookListKey(7, 2));
    expect(looks).toEqual([look(1), look(2)]);
    // toEqual does not compare classes, so this separately proves that the parser rebuilt a record
    // instead of handing back bare JSON.
    expect(looks?.[0]).toBeInstanceOf(LutImg);
    // User 8 asking for the same category 2 reads under '8:2', not '7:2', so one user's marks do
    // not show up for another.
    expect(await later.lookLists.read(lookListKey(8, 2))).toBeNull();
  });

  it('keeps every well-formed look detail as it came', async () => {
    await fc.assert(
      fc.asyncProperty(validRecord(shapes.lookDetail), async (json) => {
        // New preferences for each generated record, so the fixed key 'k' holds nothing from an
        // earlier run.
        const details = appKeptAnswers(memoryPreferences().port).lookDetails;
        const detail = LutImgDetailData.fromJson(json);
        await details.keep('k', detail);
        expect(await details.read('k')).toEqual(detail);
      }),
      { numRuns: 50 },
    );
  });

  it('keeps every well-formed content configuration as it came', async () => {
    const configJson = fc.record({
      checkstatus: fc.integer(),
      lutcategory: fc.array(validRecord(shapes.category), { maxLength: 3 }),
      filterlist: fc.array(fc.record({ name: fc.string(), filters: fc.array(validRecord(shapes.filter), { maxLength: 3 }) }), { maxLength: 2 }),
    });
    await fc.assert(
      fc.asyncProperty(configJson, async (json) => {
        const { port } = memoryPreferences();
        const config = ContentConfig.fromJson(json);
        await appKeptAnswers(port).contentConfig.keep(contentConfigKey, config);
        const read = await appKeptAnswers(port).contentConfig.read(contentConfigKey);
        expect(read).toEqual(config);
        expect(read).toBeInstanceOf(ContentConfig);
      }),
      { numRuns: 50 },
    );
  });

  // The three texts fail at different depths. '{oops' makes JSON.parse throw inside load, the
  // array is replaced by an empty map, and the third has an entry under 'k' whose id 'one' makes
  // the record reader throw inside read. The outcome is null in all three.
  it.each([
    { case: 'a text that is no JSON', stored: '{oops' },
    { case: 'JSON that is no map', stored: '[1, 2]' },
    { case: 'an entry the record reader refuses', stored: JSON.stringify({ k: [{ id: 'one' }] }) },
  ])('reads nothing from $case', async ({ stored }) => {
    const { port } = memoryPreferences({ [keptAnswerStores.lookLists.name]: stored });
    expect(await appKeptAnswers(port).lookLists.read('k')).toBeNull();
  });

  // Traced with limit 2: after a and b the order is a, b; keeping a again deletes and re-adds it,
  // giving b, a; adding c makes three entries, so the one at the front, b, goes.
  it('holds the most recently kept answers up to its limit; keeping one again makes it the newest', async () => {
    const { port, values } = memoryPreferences();
    const kept = preferencesKeptAnswers({ preferences: port, name: 'test', limit: 2, parse: (json) => json as number });
    await kept.keep('a', 1);
    await kept.keep('b', 2);
    await kept.keep('a', 3);
    await kept.keep('c', 4);
    expect(await kept.read('b')).toBeNull();
    expect([await kept.read('a'), await kept.read('c')]).toEqual([3, 4]);
    // The order of keys in the stored JSON is the record of age, oldest first, so it has to
    // survive the trip through text.
    expect(Object.keys(JSON.parse(values.get('test')!) as object)).toEqual(['a', 'c']);
  });

  it('keeps answers that arrive together, one after the other', async () => {
    const { port } = memoryPreferences();
    const kept = preferencesKeptAnswers({ preferences: port, name: 'test', limit: 10, parse: (json) => json as number });
    // Started without awaiting in between. If the keeps were not queued, each could load the same
    // empty text and the last write would wipe out the other two.
    await Promise.all([kept.keep('a', 1), kept.keep('b', 2), kept.keep('c', 3)]);
    expect(await Promise.all(['a', 'b', 'c'].map((key) => kept.read(key)))).toEqual([1, 2, 3]);
  });

  it('a keep the storage refuses fails; the store still reads and keeps afterwards', async () => {
    const { port } = memoryPreferences();
    // Only the first set is refused; later calls fall through to the real one.
    const set = vi.spyOn(port, 'set').mockRejectedValueOnce(new Error('quota'));
    const kept = preferencesKeptAnswers({ preferences: port, name: 'test', limit: 10, parse: (json) => json as number });
    await expect(kept.keep('a', 1)).rejects.toThrow('quota');
    // The read waits for the pending write, but on the promise whose failure was swallowed, so the
    // 'quota' error reaches the caller of keep and not this one.
    expect(await kept.read('a')).toBeNull();
    await kept.keep('a', 2);
    expect(await kept.read('a')).toBe(2);
    expect(set).toHaveBeenCalledTimes(2);
  });

  it('a storage that cannot be read gives nothing, without failing', async () => {
    const { port } = memoryPreferences();
    vi.spyOn(port, 'get').mockRejectedValue(new Error('blocked'));
    expect(await preferencesKeptAnswers({ preferences: port, name: 'test', limit: 1, parse: (json) => json }).read('a')).toBeNull();
  });
});

// The rows are turned away for different reasons: the 500 already by its status, the malformed and
// cancelled ones by their kind, and the last two because they are no ApiError. The first two rows
// rely on an ApiError built without a status having null there.
describe('missingAnswer', () => {
  it.each([
    { case: 'no answer (network gone)', error: new ApiError('unknown', '未知错误，请稍后重试'), missing: 'noAnswer' },
    { case: 'out of time', error: new ApiError('timeout', '请求超时，请检查您的网络'), missing: 'timeout' },
    { case: 'a server error', error: new ApiError('badResponse', '请求失败', 500), missing: null },
    { case: 'a malformed answer', error: new ApiError('badResponse', '服务器返回数据格式异常'), missing: null },
    { case: 'a cancelled request', error: new ApiError('cancelled', '请求被取消'), missing: null },
    { case: 'no signed-in user', error: new NoUserError(), missing: null },
    { case: 'a reply of the wrong shape', error: new TypeError('"id": expected integer'), missing: null },
  ])('$case: $missing', ({ error, missing }) => {
    expect(missingAnswer(error)).toBe(missing);
  });
});
