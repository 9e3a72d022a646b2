/*
 * Runs every page target through the registry and checks the React element that comes back. The
 * page builders are installed once, then each entry of the table goes through `pageFor`; the
 * element's type must be that page's component and its props must be the target without its `page`
 * field. Nothing is rendered, so hooks and effects of the pages do not run here. A last check
 * compares the names in the table with the names in `appPages`.
 */
import { isValidElement, type ReactElement } from 'react';
import { installPages, pageFor } from '@/page/page_registry';
import type { PageName, PageTarget } from '@/page/page_targets';
import { AiEditImgPage } from '@/page/ai/ai_edit_img_page';
import { AiToolCataloguePage } from '@/page/ai/ai_tool_catalogue_page';
import { GenericImagePage } from '@/page/ai/generic_image_page';
import { GenericImgDetailPage } from '@/page/ai/generic_img_detail_page';
import { RemoveMosaicPage } from '@/page/ai/remove_mosaic_page';
import { AiScanningEffectPage } from '@/page/ai/toolpage/ai_scanning_effect_page';
import { ScanningEffectPage } from '@/page/ai/toolpage/scanning_effect_page';
import { SmearPage } from '@/page/ai/toolpage/smear_page';
import { UploadFacePage } from '@/page/ai/toolpage/upload_face_page';
import { AccountPage } from '@/page/login/account_page';
import { LoginPage } from '@/page/login/login_page';
import { RegisterPage } from '@/page/login/register_page';
import { ImageComparisonScreen } from '@/page/lut/image_comparison_page';
import { LutPhotoPage } from '@/page/lut/lut_photo_page';
import { MainTabPage } from '@/page/main_tab/main_tab_page';
import { ImagePreviewPage } from '@/page/my/image_preview_page';
import { AiResultPage } from '@/page/result/ai_result_page';
import { CutResultPage } from '@/page/result/cut_result_page';
import { LogOffUser } from '@/page/setting/log_off_user_page';
import { MeWithUs } from '@/page/setting/me_with_us_page';
import { PersonalInfoListPage, ThirdPartyListPage } from '@/page/setting/privacy_list_pages';
import { SettingPage } from '@/page/setting/setting_page';
import { SplashScreen } from '@/page/splash/splash_page';
import { LinkSingPage } from '@/tools/link_sing_page';
import { appPages } from './app_pages';

/**
 * Arguments shared by the two cases that spread it. Each adds one field of its own: `quality:
 * 'uhd'` for RemoveMosaicPage and `removesTattoo: true` for AiScanningEffectPage, so both are
 * checked with five props.
 */
const scanning = { imagePath: '/picked/a.jpg', id: 6, title: '马赛克消除', rtype: 0 };

// One target of every page, with the component it must build: a page missing here fails the typecheck.
const cases: { readonly [P in PageName]: readonly [PageTarget<P>, unknown] } = {
  SplashScreen: [{ page: 'SplashScreen' }, SplashScreen],
  MainTabPage: [{ page: 'MainTabPage', initialIndex: 1 }, MainTabPage],
  LoginPage: [{ page: 'LoginPage' }, LoginPage],
  AccountPage: [{ page: 'AccountPage' }, AccountPage],
  RegisterPage: [{ page: 'RegisterPage' }, RegisterPage],
  SettingPage: [{ page: 'SettingPage' }, SettingPage],
  LogOffUser: [{ page: 'LogOffUser' }, LogOffUser],
  MeWithUs: [{ page: 'MeWithUs' }, MeWithUs],
  PersonalInfoListPage: [{ page: 'PersonalInfoListPage' }, PersonalInfoListPage],
  ThirdPartyListPage: [{ page: 'ThirdPartyListPage' }, ThirdPartyListPage],
  LinkSingPage: [{ page: 'LinkSingPage', url: 'https://web.test/user.html', title: '用户协议' }, LinkSingPage],
  LutPhotoPage: [{ page: 'LutPhotoPage', lutImgId: 3 }, LutPhotoPage],
  ImageComparisonScreen: [{ page: 'ImageComparisonScreen', imagePath: '/picked/a.jpg', lutid: 9 }, ImageComparisonScreen],
  ImagePreviewPage: [{ page: 'ImagePreviewPage', resulturl: 'https://img.test/w.png' }, ImagePreviewPage],
  AiToolCataloguePage: [{ page: 'AiToolCataloguePage', id: 16, url: 'https://v.test/a.mp4', rtype: 1 }, AiToolCataloguePage],
  AiEditImgPage: [{ page: 'AiEditImgPage', id: 100, title: '自由P图', buttonText: '立即生成', imagePath: '', index: 0, rtype: 0 }, AiEditImgPage],
  RemoveMosaicPage: [{ page: 'RemoveMosaicPage', ...scanning, quality: 'uhd' }, RemoveMosaicPage],
  AiScanningEffectPage: [{ page: 'AiScanningEffectPage', ...scanning, removesTattoo: true }, AiScanningEffectPage],
  UploadFacePage: [{ page: 'UploadFacePage', imagePath: '/picked/a.jpg', id: 23 }, UploadFacePage],
  SmearPage: [{ page: 'SmearPage', imagePath: '/picked/a.jpg' }, SmearPage],
  ScanningEffectPage: [{ page: 'ScanningEffectPage', imagePath: '/picked/a.jpg', kind: 2 }, ScanningEffectPage],
  GenericImagePage: [{ page: 'GenericImagePage', id: 7, appBarTitle: '查看图片', mainImage: 'https://i.test/m.jpg', title: 'T', description: 'D' }, GenericImagePage],
  GenericImgDetailPage: [{ page: 'GenericImgDetailPage', id: 7, imagePath: '/picked/a.jpg', title: 'T' }, GenericImgDetailPage],
  AiResultPage: [{ page: 'AiResultPage', sourceFile: '/picked/a.jpg', toolType: 22, imageUrl: 'https://img.test/r.png', saveTip: '' }, AiResultPage],
  CutResultPage: [{ page: 'CutResultPage', sourceFile: '/picked/a.jpg', imageUrl: 'https://img.test/c.png' }, CutResultPage],
};

// Must run before any `pageFor` call, since the lookup goes through the installed builders. Once
// is enough because no case here changes them.
beforeAll(() => installPages(appPages));

describe("the app's pages", () => {
  // `Object.entries` gives the key as a plain string and the value as a target and component pair.
  // The key fills `%s` in the test title and is compared with the target below.
  it.each(Object.entries(cases))('%s opens its own page with its arguments', (name, [target, component]) => {
    // The cast only satisfies the compiler; the `isValidElement` check on the next line is what
    // proves at run time that an element came back.
    const element = pageFor(target) as ReactElement<object>;
    expect(isValidElement(element)).toBe(true);
    // Compared by identity, so a builder that returns another page with the same props still
    // fails.
    expect(element.type).toBe(component);
    // Takes the page name out of the target, as a component must not receive it as a prop. For
    // LutPhotoPage, `{ page: 'LutPhotoPage', lutImgId: 3 }` leaves `{ lutImgId: 3 }`.
    const { page, ...args } = target;
    expect(page).toBe(name);
    // A dropped, renamed or additional prop fails here. `toEqual` treats a prop that is undefined
    // like an absent one, so only props with a value are told apart. Pages without arguments must
    // have `{}`.
    expect(element.props).toEqual(args);
  });

  it('has a page for every name and nothing else', () => {
    // Both lists are sorted because `Object.keys` follows the order in which the entries are
    // written, which may differ between the two tables. A name found in only one of them fails the
    // comparison.
    expect(Object.keys(appPages).sort()).toEqual(Object.keys(cases).sort());
  });
});
