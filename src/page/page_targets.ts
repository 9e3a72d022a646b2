// Every page that a route name or another page opens, by name, with what it is opened
// with. A page is opened through its target and the registry the entry point fills,
// so no page module imports another page to open it.

/** The picture quality offered by "变清晰" (tool 18). */
export type ImageQuality = 'hd' | 'uhd';

/** The cut-out's object kind: 智能抠图, 人像抠图, 商品货物, 印章抠图. */
export type CutoutKind = 1 | 2 | 3 | 4;

/** What the catalogue screen asked for instead of a tool's first suggestion. */
export interface TaskPromptOptions {
  readonly quality?: ImageQuality;
  /** "去除纹身": the tattoo tool run the other way round. */
  readonly removesTattoo?: boolean;
}

export interface AiEditImgInputs {
  readonly id: number;
  readonly title: string;
  readonly buttonText: string;
  /** The photo picked before the page opened; empty for none. */
  readonly imagePath: string;
  readonly index: number;
  readonly rtype: number;
}

/** The catalogue's tool number, its picked photo, its name and request type, and what the screen asked for instead. */
export interface AiScanningInputs extends TaskPromptOptions {
  readonly imagePath: string;
  readonly id: number;
  readonly title: string;
  readonly rtype: number;
}

export interface GenericImageInputs {
  readonly id: number;
  readonly appBarTitle: string;
  /** The sample picture's address. */
  readonly mainImage: string;
  readonly title: string;
  readonly description: string;
}

export interface GenericImgDetailArgs {
  readonly id: number;
  readonly imagePath: string;
  readonly title: string;
}

export interface AiResultArgs {
  /** The user's source photo; absent for text-to-image. */
  readonly sourceFile?: string;
  /** The second photo of a two-photo tool. */
  readonly secondFile?: string;
  readonly toolType: number;
  readonly imageUrl: string;
  readonly saveTip: string;
}

export interface CutResultArgs {
  /** The user's source photo. */
  readonly sourceFile: string;
  /** The cut-out, a picture with a transparent background. */
  readonly imageUrl: string;
}

type NoArgs = Record<never, never>;

/** Each page by name, with what it is opened with. */
export interface PageArgs {
  SplashScreen: NoArgs;
  MainTabPage: {
    /** 0 = home, 1 = mine. */
    readonly initialIndex?: number;
  };
  LoginPage: NoArgs;
  AccountPage: NoArgs;
  RegisterPage: NoArgs;
  SettingPage: NoArgs;
  LogOffUser: NoArgs;
  MeWithUs: NoArgs;
  PersonalInfoListPage: NoArgs;
  ThirdPartyListPage: NoArgs;
  /** An outside web page (the agreements) in the app. */
  LinkSingPage: { readonly url: string; readonly title: string };
  LutPhotoPage: {
    /** The feed item's id, sent to the detail, favourite and like requests. */
    readonly lutImgId: number;
  };
  ImageComparisonScreen: {
    /** Local path of the photo to grade. */
    readonly imagePath: string;
    /** The look to preselect; −1 for none. */
    readonly lutid: number;
  };
  ImagePreviewPage: { readonly resulturl: string };
  AiToolCataloguePage: {
    /** The tool number of the catalogue. */
    readonly id: number;
    /** The tool's demonstration video. */
    readonly url: string;
    /** The tool's request type, handed on to the pages that send it. */
    readonly rtype: number;
  };
  AiEditImgPage: AiEditImgInputs;
  RemoveMosaicPage: AiScanningInputs;
  AiScanningEffectPage: AiScanningInputs;
  UploadFacePage: {
    /** The first photo, picked in the catalogue. */
    readonly imagePath: string;
    /** The catalogue's tool number, sent as the task kind. */
    readonly id: number;
  };
  SmearPage: {
    /** The photo picked in the catalogue. */
    readonly imagePath: string;
  };
  ScanningEffectPage: { readonly imagePath: string; readonly kind: CutoutKind };
  GenericImagePage: GenericImageInputs;
  GenericImgDetailPage: GenericImgDetailArgs;
  AiResultPage: AiResultArgs;
  CutResultPage: CutResultArgs;
}

export type PageName = keyof PageArgs;

/** A page to open: its name and what it is opened with. */
export type PageTarget<P extends PageName = PageName> = { [K in P]: { readonly page: K } & PageArgs[K] }[P];
