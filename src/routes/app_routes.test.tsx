// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { AppRoutes } from './app_routes';
import { RouteError } from './route_resolver';
import { setLogSink } from '@/platform/logger';

vi.mock('@/page/main_tab_page', () => ({
  MainTabPage: ({ initialIndex }: { initialIndex: number }) => <p>{`tabs ${initialIndex}`}</p>,
}));
vi.mock('@/page/splash_screen', () => ({ SplashScreen: () => <p>splash</p> }));
vi.mock('@/page/ai/ai_wuhen_page', () => ({
  AiWuhenPage: ({ id, url, rtype }: { id: number; url: string; rtype: number }) => <p>{`tool ${id} [${url}] ${rtype}`}</p>,
}));

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it.each([
  ['/home', 1, 'tabs 1', {}],
  ['/nowhere', undefined, 'tabs 0', {}],
  ['/', undefined, 'splash', {}],
  ['/settings', undefined, '设置', { name: '/settings', arguments: undefined }],
  [`/aiedit?title=${encodeURIComponent('调色')}`, 'x', '调色', { name: '/aiedit?title=%E8%B0%83%E8%89%B2', arguments: 'x' }],
  ['/generic_image', undefined, '查看图片', { name: '/generic_image', arguments: undefined }],
  ['/detail', undefined, 'tool 0 [] 0', { name: '/detail', arguments: undefined }],
  ['/detail?id=3&url=http%3A%2F%2Fv.test%2Fa.webm&rtype=1', undefined, 'tool 3 [http://v.test/a.webm] 1', { name: '/detail?id=3&url=http%3A%2F%2Fv.test%2Fa.webm&rtype=1', arguments: undefined }],
])('%s builds its page and records its settings only when the table keeps them', (name, args, shown, settings) => {
  const route = AppRoutes.generateRoute({ name, arguments: args });
  expect(route.settings).toEqual(settings);
  render(<>{route.build()}</>);
  expect(screen.getByText(shown)).toBeInTheDocument();
});

it.each(['/aiedit'])('%s opens the placeholder until its page exists', (name) => {
  render(<>{AppRoutes.generateRoute({ name }).build()}</>);
  expect(screen.getByText('功能开发中，敬请期待')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
});

it('throws for a malformed name instead of building a page', () => {
  expect(() => AppRoutes.generateRoute({ name: '/detail?url=%zz' })).toThrow(RouteError);
});
