// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { AppRoutes } from './app_routes';
import { RouteError } from './route_resolver';
import { setLogSink } from '@/platform/logger';

// Vitest moves `vi.mock` calls above the imports, so the routes pick up these small components
// instead of the real pages. Each prints its props as one text, which lets a row check all of them
// with a single lookup. The settings page is not replaced, so its row looks for text on the real
// page.
vi.mock('@/page/main_tab/main_tab_page', () => ({
  MainTabPage: ({ initialIndex }: { initialIndex: number }) => <p>{`tabs ${initialIndex}`}</p>,
}));
vi.mock('@/page/splash/splash_page', () => ({ SplashScreen: () => <p>splash</p> }));
// The brackets keep an empty address visible: without a query the text is `tool 0 [] 0`.
vi.mock('@/page/ai/ai_tool_catalogue_page', () => ({
  AiToolCataloguePage: ({ id, url, rtype }: { id: number; url: string; rtype: number }) => <p>{`tool ${id} [${url}] ${rtype}`}</p>,
}));
vi.mock('@/page/ai/ai_edit_img_page', () => ({
  AiEditImgPage: (p: { id: number; title: string; buttonText: string; imagePath: string; index: number; rtype: number }) => (
    <p>{`edit ${p.id} ${p.title} ${p.buttonText} [${p.imagePath}] ${p.index} ${p.rtype}`}</p>
  ),
}));
// Joining with bars shows empty fields by position. `generic|0|查看图片|||` means id 0, the default
// bar title, then an empty image, title and description.
vi.mock('@/page/ai/generic_image_page', () => ({
  GenericImagePage: (p: { id: number; appBarTitle: string; mainImage: string; title: string; description: string }) => (
    <p>{['generic', p.id, p.appBarTitle, p.mainImage, p.title, p.description].join('|')}</p>
  ),
}));

beforeEach(() => setLogSink(() => {}));
// Unmounts the row's page, so the next row does not search a document that still holds the earlier
// text.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Each row holds the route name, its arguments, the text the page must show, and the expected
// settings. The `/nowhere` row shows `tabs 0`, as an unknown path falls back to the first tab.
it.each([
  ['/home', 1, 'tabs 1', {}],
  ['/nowhere', undefined, 'tabs 0', {}],
  ['/', undefined, 'splash', {}],
  ['/settings', undefined, '设置', { name: '/settings', arguments: undefined }],
  [`/aiedit?title=${encodeURIComponent('调色')}`, 'x', 'edit 0 调色 开始制作 [] 0 0', { name: '/aiedit?title=%E8%B0%83%E8%89%B2', arguments: 'x' }],
  ['/aiedit?id=14&title=T&index=2&rtype=1', undefined, 'edit 14 T 开始制作 [] 2 1', { name: '/aiedit?id=14&title=T&index=2&rtype=1', arguments: undefined }],
  ['/generic_image', undefined, 'generic|0|查看图片|||', { name: '/generic_image', arguments: undefined }],
  [
    '/generic_image?id=7&url=http%3A%2F%2Fi.test%2Fa.jpg&title=T&description=D',
    undefined,
    'generic|7|查看图片|http://i.test/a.jpg|T|D',
    { name: '/generic_image?id=7&url=http%3A%2F%2Fi.test%2Fa.jpg&title=T&description=D', arguments: undefined },
  ],
  ['/detail', undefined, 'tool 0 [] 0', { name: '/detail', arguments: undefined }],
  ['/detail?id=3&url=http%3A%2F%2Fv.test%2Fa.webm&rtype=1', undefined, 'tool 3 [http://v.test/a.webm] 1', { name: '/detail?id=3&url=http%3A%2F%2Fv.test%2Fa.webm&rtype=1', arguments: undefined }],
])('%s builds its page and records its settings only when the table keeps them', (name, args, shown, settings) => {
  // Settings are checked before rendering because they belong to the route, not to the page it
  // builds.
  const route = AppRoutes.generateRoute({ name, arguments: args });
  expect(route.settings).toEqual(settings);
  render(<>{route.build()}</>);
  // `getByText` matches the whole text and throws when there is no match or more than one, so one
  // wrong prop fails the row.
  expect(screen.getByText(shown)).toBeInTheDocument();
});

it('throws for a malformed name instead of building a page', () => {
  // The throw comes from parsing the name, before there is a route that could be rendered.
  expect(() => AppRoutes.generateRoute({ name: '/detail?url=%zz' })).toThrow(RouteError);
});
