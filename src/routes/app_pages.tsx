// The app's pages by name: what the entry point installs, so that route names and
// pages' deps open every page through its target.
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
import type { PageBuilders } from '@/page/page_registry';
import { LinkSingPage } from '@/tools/link_sing_page';

/**
 * Each entry is a function, so installing the table creates no elements; a page's element is made
 * when its builder is called. Builders pass their arguments on unchanged, and app_pages.test.tsx
 * expects props without `page`, so that field has to be removed before a builder runs. A new page
 * needs an entry here and a case in that test, which compares the two sets of names.
 */
export const appPages: PageBuilders = {
  // Pages that take no arguments have builders without a parameter, so anything passed to them is
  // ignored and the element's props stay empty.
  SplashScreen: () => <SplashScreen />,
  // The spread turns each argument into the prop of the same name: `{ initialIndex: 1 }` becomes
  // `initialIndex={1}`. Renaming a prop of a page therefore means renaming the field in its target
  // as well.
  MainTabPage: (args) => <MainTabPage {...args} />,
  LoginPage: () => <LoginPage />,
  AccountPage: () => <AccountPage />,
  RegisterPage: () => <RegisterPage />,
  SettingPage: () => <SettingPage />,
  LogOffUser: () => <LogOffUser />,
  MeWithUs: () => <MeWithUs />,
  PersonalInfoListPage: () => <PersonalInfoListPage />,
  ThirdPartyListPage: () => <ThirdPartyListPage />,
  LinkSingPage: (args) => <LinkSingPage {...args} />,
  LutPhotoPage: (args) => <LutPhotoPage {...args} />,
  ImageComparisonScreen: (args) => <ImageComparisonScreen {...args} />,
  ImagePreviewPage: (args) => <ImagePreviewPage {...args} />,
  AiToolCataloguePage: (args) => <AiToolCataloguePage {...args} />,
  AiEditImgPage: (args) => <AiEditImgPage {...args} />,
  // This page and AiScanningEffectPage accept largely the same arguments, and ScanningEffectPage
  // differs from the latter by name only in its prefix. The key has to match the component,
  // because swapping them would open the wrong page.
  RemoveMosaicPage: (args) => <RemoveMosaicPage {...args} />,
  AiScanningEffectPage: (args) => <AiScanningEffectPage {...args} />,
  UploadFacePage: (args) => <UploadFacePage {...args} />,
  SmearPage: (args) => <SmearPage {...args} />,
  ScanningEffectPage: (args) => <ScanningEffectPage {...args} />,
  GenericImagePage: (args) => <GenericImagePage {...args} />,
  GenericImgDetailPage: (args) => <GenericImgDetailPage {...args} />,
  AiResultPage: (args) => <AiResultPage {...args} />,
  CutResultPage: (args) => <CutResultPage {...args} />,
};
