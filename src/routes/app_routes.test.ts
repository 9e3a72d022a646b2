/*
 * Checks the route generator without any real page: a recording set of builders is installed, and
 * each route name must lead to the right page name and arguments. A route is generated first and
 * built afterwards, and the list of built pages is looked at in between, which shows that
 * generating alone builds nothing. The recorded list is shared by the tests and emptied before
 * each one.
 */
import { setLogSink } from '@/platform/logger';
import { AppRoutes } from './app_routes';
import { installPages, type PageBuilders } from '@/page/page_registry';
import type { PageName } from '@/page/page_targets';
import { RouteError } from './route_resolver';

/** Every page a route builds, by name with its arguments. */
let built: [PageName, object][];

// Resolving a route logs its name, so the sink is replaced by one that drops the lines.
beforeEach(() => {
  setLogSink(() => {});
  built = [];
  // Stands in for the whole builder table: reading any property yields a builder, so no page has
  // to be listed. The property name that was read is the page name, and it is recorded with the
  // arguments when the builder is called.
  const recorder = new Proxy({} as PageBuilders, {
    get: (_, page) => (args: object) => {
      built.push([page as PageName, args]);
      return null;
    },
  });
  installPages(recorder);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * What `/aiedit` gives when the query has no usable keys. Rows override only what their query
 * sets, so `title=T` changes the title and leaves the rest.
 */
const aiedit = { id: 0, title: '', index: 0, rtype: 0, buttonText: '开始制作', imagePath: '' };
const generic = { id: 0, appBarTitle: '查看图片', mainImage: '', title: '', description: '' };

// Each row holds the route name, its arguments, the expected page with its arguments, and the
// expected settings. An empty object means the settings were not kept, as for `/home`, `/` and
// unknown paths.
it.each<[string, unknown, [PageName, object], object]>([
  ['/home', 1, ['MainTabPage', { initialIndex: 1 }], {}],
  ['/nowhere', undefined, ['MainTabPage', { initialIndex: 0 }], {}],
  ['/', undefined, ['SplashScreen', {}], {}],
  ['/settings', undefined, ['SettingPage', {}], { name: '/settings', arguments: undefined }],
  [`/aiedit?title=${encodeURIComponent('调色')}`, 'x', ['AiEditImgPage', { ...aiedit, title: '调色' }], { name: '/aiedit?title=%E8%B0%83%E8%89%B2', arguments: 'x' }],
  ['/aiedit?id=14&title=T&index=2&rtype=1', undefined, ['AiEditImgPage', { ...aiedit, id: 14, title: 'T', index: 2, rtype: 1 }], { name: '/aiedit?id=14&title=T&index=2&rtype=1', arguments: undefined }],
  ['/generic_image', undefined, ['GenericImagePage', generic], { name: '/generic_image', arguments: undefined }],
  [
    '/generic_image?id=7&url=http%3A%2F%2Fi.test%2Fa.jpg&title=T&description=D',
    undefined,
    ['GenericImagePage', { ...generic, id: 7, mainImage: 'http://i.test/a.jpg', title: 'T', description: 'D' }],
    { name: '/generic_image?id=7&url=http%3A%2F%2Fi.test%2Fa.jpg&title=T&description=D', arguments: undefined },
  ],
  ['/detail', undefined, ['AiToolCataloguePage', { id: 0, url: '', rtype: 0 }], { name: '/detail', arguments: undefined }],
  [
    '/detail?id=3&url=http%3A%2F%2Fv.test%2Fa.webm&rtype=1',
    undefined,
    ['AiToolCataloguePage', { id: 3, url: 'http://v.test/a.webm', rtype: 1 }],
    { name: '/detail?id=3&url=http%3A%2F%2Fv.test%2Fa.webm&rtype=1', arguments: undefined },
  ],
])('%s builds its page and records its settings only when the table keeps them', (name, args, page, settings) => {
  const route = AppRoutes.generateRoute({ name, arguments: args });
  expect(route.settings).toEqual(settings);
  // The page must not be built until `build` is called.
  expect(built).toEqual([]);
  // The recording builder returns null, so null here means the route handed back the builder's own
  // result.
  expect(route.build()).toBeNull();
  expect(built).toEqual([page]);
});

it('throws for a malformed name instead of building a page', () => {
  // `%zz` is not a valid escape, so parsing fails before the path is matched. The error leaves
  // `generateRoute` itself, not a later `build`.
  expect(() => AppRoutes.generateRoute({ name: '/detail?url=%zz' })).toThrow(RouteError);
  expect(built).toEqual([]);
});
