/*
 * Pins how route names become page targets, covering defaults, query decoding, path matching,
 * logging and the two kinds of failure. Small helpers build the expected targets from the
 * defaults, so each row states only what differs. The number parser used for query values is
 * tested separately, including the forms it turns into 0.
 */
import { parseDecimalInt, resolveRoute, RouteError, type RouteTarget } from './route_resolver';

/**
 * The percent-encoded form, `%E8%B0%83%E8%89%B2`, is put into names to show that values are
 * decoded as UTF-8.
 */
const tiaose = encodeURIComponent('调色');
const home = (initialIndex: number): RouteTarget => ({ page: 'MainTabPage', initialIndex });
/**
 * The target for `/aiedit` with nothing usable in the query; `over` comes last in the spread, so
 * it replaces the defaults. The button text and image path are fixed by the resolver and not read
 * from the query.
 */
const aiedit = (over: Partial<Extract<RouteTarget, { page: 'AiEditImgPage' }>> = {}): RouteTarget => ({
  page: 'AiEditImgPage',
  id: 0,
  title: '',
  index: 0,
  rtype: 0,
  buttonText: '开始制作',
  imagePath: '',
  ...over,
});
const generic = (over: Partial<Extract<RouteTarget, { page: 'GenericImagePage' }>> = {}): RouteTarget => ({
  page: 'GenericImagePage',
  id: 0,
  appBarTitle: '查看图片',
  mainImage: '',
  title: '',
  description: '',
  ...over,
});

describe('resolveRoute', () => {
  // Columns are the test title, route name, arguments, expected target and whether settings are
  // kept. Paths match exactly, so `/home/` and `/HOME` with argument 3 fall to the default case,
  // which ignores arguments and gives index 0. In `title=a+b` the plus decodes to a space, and a
  // full address loses its scheme and host before matching.
  it.each<[string, string | undefined, unknown, RouteTarget, boolean]>([
    ['/home without arguments opens the first tab', '/home', undefined, home(0), false],
    ['/home with an integer argument', '/home', 1, home(1), false],
    ['/home ignores its query', '/home?index=1', null, home(0), false],
    ['/ is the splash screen', '/', undefined, { page: 'SplashScreen' }, false],
    ['/settings', '/settings', undefined, { page: 'SettingPage' }, true],
    ['/aiedit with a bad id and an encoded title', `/aiedit?id=abc&title=${tiaose}`, undefined, aiedit({ title: '调色' }), true],
    ['/aiedit with every key', '/aiedit?id=22&title=a+b&index=3&rtype=1', undefined, aiedit({ id: 22, title: 'a b', index: 3, rtype: 1 }), true],
    ['/detail without a query', '/detail', undefined, { page: 'AiToolCataloguePage', id: 0, url: '', rtype: 0 }, true],
    [
      '/detail with an encoded address',
      `/detail?id=16&url=${encodeURIComponent('https://v.example/a.mp4?x=1&y=2')}&rtype=-1`,
      undefined,
      { page: 'AiToolCataloguePage', id: 16, url: 'https://v.example/a.mp4?x=1&y=2', rtype: -1 },
      true,
    ],
    ['/generic_image with only url', '/generic_image?url=https://i.example/p.png', undefined, generic({ mainImage: 'https://i.example/p.png' }), true],
    ['/generic_image: mainImage wins over url', '/generic_image?url=u&mainImage=m', undefined, generic({ mainImage: 'm' }), true],
    [
      '/generic_image with every key',
      `/generic_image?id=5&appBarTitle=${tiaose}&title=T&description=D%20d`,
      undefined,
      generic({ id: 5, appBarTitle: '调色', title: 'T', description: 'D d' }),
      true,
    ],
    ['a repeated key keeps its last value', '/detail?id=1&id=2', undefined, { page: 'AiToolCataloguePage', id: 2, url: '', rtype: 0 }, true],
    ['a fragment is not part of the query', '/detail?id=3#id=4', undefined, { page: 'AiToolCataloguePage', id: 3, url: '', rtype: 0 }, true],
    ['a full address matches by its path', 'https://h.example/detail?id=7', undefined, { page: 'AiToolCataloguePage', id: 7, url: '', rtype: 0 }, true],
    ['/home/ is not /home', '/home/', 3, home(0), false],
    ['/HOME is not /home', '/HOME', 3, home(0), false],
    ['an unknown path', '/nowhere?id=1', undefined, home(0), false],
    ['an empty name', '', undefined, home(0), false],
    ['an absent name', undefined, undefined, home(0), false],
  ])('%s', (_, name, args, target, keepSettings) => {
    // An empty function replaces the default log, which would write to the app's logger.
    expect(resolveRoute({ name, arguments: args }, () => {})).toEqual({ target, keepSettings });
  });

  // Absent and null names are both logged as `null`, although they are parsed as an empty name.
  it.each([
    ['/aiedit', '打印路由:/aiedit'],
    [undefined, '打印路由:null'],
    [null, '打印路由:null'],
  ])('logs the name %s', (name, line) => {
    const log = vi.fn();
    resolveRoute({ name }, log);
    expect(log).toHaveBeenCalledWith(line);
  });

  // `%E8%Z0` is caught by the pattern check. `%E8%B0` passes it, since both escapes are well
  // formed, and fails later in `decodeURIComponent` because the character lacks its third byte.
  // The check covers the whole name, so a bad percent fails in a path or in a query that the page
  // ignores.
  it.each([
    ['a malformed escape', '/aiedit?title=%E8%Z0', undefined, 'malformedName'],
    ['a truncated UTF-8 sequence', '/aiedit?title=%E8%B0', undefined, 'malformedName'],
    ['a lone percent in the path', '/sale100%', undefined, 'malformedName'],
    ['a bad escape in a query of /home', '/home?x=%', undefined, 'malformedName'],
    ['a text argument for /home', '/home', '1', 'badArguments'],
    ['a fractional argument for /home', '/home', 1.5, 'badArguments'],
  ])('fails on %s', (_, name, args, kind) => {
    // Stays undefined when nothing is thrown, and the `RouteError` check below then fails the row.
    let error: unknown;
    try {
      resolveRoute({ name, arguments: args }, () => {});
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RouteError);
    expect(error).toMatchObject({ kind });
  });
});

describe('parseDecimalInt', () => {
  // Only an optional sign followed by digits is accepted, so `0x10`, `1e3`, `1.0` and a leading
  // blank give 0. The twenty nines match that form but exceed the safe integer range, which also
  // gives 0.
  it.each([
    ['42', 42],
    ['+7', 7],
    ['-3', -3],
    ['-0', 0],
    ['007', 7],
    ['0x10', 0],
    ['1e3', 0],
    ['1.0', 0],
    [' 1', 0],
    ['', 0],
    ['99999999999999999999', 0],
    [undefined, 0],
  ])('%s → %i', (text, value) => {
    // `Object.is` tells 0 from -0. `Number('-0')` is -0, and the parser adds 0 to make it plain 0.
    expect(Object.is(parseDecimalInt(text), value)).toBe(true);
  });
});
