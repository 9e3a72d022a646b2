import { AppNavigator } from '@/framework/app_navigator';
import { installPages, openPage, pageFor, pageRouteFor, type PageBuilders } from './page_registry';
import type { PageTarget } from './page_targets';

/** Builders that answer with the name and arguments they were given, so a test sees which one ran. */
const echo = new Proxy({} as PageBuilders, { get: (_, page) => (args: object) => ({ page, args }) });

describe('the page registry', () => {
  // Relies on no earlier `installPages` in this module; moved below another test, `pageFor` would
  // build instead of throwing.
  it('builds nothing before the entry point installs the pages', () => {
    expect(() => pageFor({ page: 'SplashScreen' })).toThrow('no pages installed');
  });

  it('builds the target page with its arguments alone', () => {
    installPages(echo);
    expect(pageFor({ page: 'LutPhotoPage', lutImgId: 7 })).toEqual({ page: 'LutPhotoPage', args: { lutImgId: 7 } });
    expect(pageFor({ page: 'SettingPage' })).toEqual({ page: 'SettingPage', args: {} });
  });

  // Pushing stores routes whose builders have not run; `route.build()` in the assertion calls
  // `pageFor`, and the routes come back in push order.
  it('opens the target page over the current one, built only when the navigator shows it', () => {
    installPages(echo);
    const navigator = new AppNavigator();
    openPage({ page: 'CutResultPage', sourceFile: '/a.jpg', imageUrl: 'https://img.test/c.png' }, navigator);
    openPage({ page: 'SettingPage' }, navigator);
    expect(navigator.routes.map((route) => route.build())).toEqual([
      { page: 'CutResultPage', args: { sourceFile: '/a.jpg', imageUrl: 'https://img.test/c.png' } },
      { page: 'SettingPage', args: {} },
    ]);
  });

  it('gives a route the settings it is to record', () => {
    installPages(echo);
    const route = pageRouteFor({ page: 'SettingPage' }, { name: '/settings' });
    expect(route.settings).toEqual({ name: '/settings' });
    expect(route.kind).toBe('page');
  });

  // These expectations are about types: `lutid` leaves the required `lutImgId` missing, and
  // omitting one page breaks the mapped type.
  it('refuses, in the typecheck, a target with the wrong arguments and a registry missing a page', () => {
    expectTypeOf({ page: 'LutPhotoPage' as const, lutImgId: 7 }).toExtend<PageTarget>();
    expectTypeOf({ page: 'LutPhotoPage' as const, lutid: 7 }).not.toExtend<PageTarget>();
    expectTypeOf<Omit<PageBuilders, 'SplashScreen'>>().not.toExtend<PageBuilders>();
  });
});
