// The two privacy lists the settings show, as data. Each collected item names the
// request fields, file parts and store uploads that carry it off the phone; a test
// holds these against what the app's requests really send, so the pages cannot drift
// from the code.

/** Where a piece of information leaves the phone. */
export interface Carriers {
  /** Query fields the decoration adds to every request to the app's three servers. */
  readonly decoration?: readonly string[];
  /** Fields of the operations: query, JSON body or form. */
  readonly fields?: readonly string[];
  /** Multipart file parts. */
  readonly files?: readonly string[];
  /** Key prefixes of uploads into the app's object store. */
  readonly objectStore?: readonly string[];
}

export type CollectedItemId = 'deviceId' | 'device' | 'app' | 'account' | 'uid' | 'photo' | 'prompt' | 'usage';

export interface CollectedItem {
  readonly id: CollectedItemId;
  readonly name: string;
  readonly content: string;
  readonly purpose: string;
  readonly when: string;
  readonly carriers: Carriers;
}

/** The app's own services; every request to them is one of the app's own. */
export type AppService = 'main' | 'edit' | 'cut' | 'objectStore';

export interface SharingEntry {
  readonly name: string;
  readonly provider: string;
  /** Set for the app's own services: the items are what that service really receives. */
  readonly service?: AppService;
  readonly items: readonly CollectedItemId[];
  /** What it receives beyond the collected items, in words. */
  readonly otherData?: string;
  readonly purpose: string;
}

/**
 * Decoration fields that are sent without a value: no host of this app reads them
 * (apps cannot read the IMEI since Android 10; the OAID needs a vendor SDK not shipped).
 */
export const unreadDeviceFields = ['imei', 'oaid'] as const;

export const collectedItems: readonly CollectedItem[] = [
  {
    id: 'deviceId',
    name: '设备标识符',
    content: 'Android ID。不读取 IMEI 和 OAID，请求中这两项为空。',
    purpose: '识别设备：首次打开时为设备自动登录，之后凭它找回这台设备的账号和作品。',
    when: '每次向主服务器发送请求时。',
    carriers: { decoration: ['uuid', ...unreadDeviceFields] },
  },
  {
    id: 'device',
    name: '设备信息',
    content: '设备名称和型号（系统提供的 DEVICE、MODEL），系统语言和地区。',
    purpose: '适配机型和语言，排查故障。',
    when: '每次向本应用的服务器发送请求时。',
    carriers: { decoration: ['d', 'dm', 'locale'] },
  },
  {
    id: 'app',
    name: '应用信息',
    content: '应用的版本号、包名、客户端类型和下载渠道。',
    purpose: '区分应用版本和下载渠道，提供对应的内容。',
    when: '每次向本应用的服务器发送请求时。',
    carriers: { decoration: ['versioncode', 'packagename', 'clienttype', 'channel'] },
  },
  {
    id: 'account',
    name: '账号和密码',
    content: '你输入的账号名和密码。密码不保存在手机上。',
    purpose: '登录和注册账号。',
    when: '你用账号密码登录或注册时。',
    carriers: { fields: ['phone', 'password'] },
  },
  {
    id: 'uid',
    name: '用户编号',
    content: '服务器为你的账号分配的编号。',
    purpose: '读取和保存你的作品、点赞和收藏，处理注销申请。',
    when: '设备登录后（首次打开时自动登录），每次使用与账号相关的功能时。',
    carriers: { fields: ['uid'] },
  },
  {
    id: 'photo',
    name: '照片',
    content:
      '你在 AI 功能中选择的照片、涂抹消除时画出的区域，以及这些图片和处理结果的存储地址。调色在手机上完成，所用照片不上传。',
    purpose: '由服务器完成你选择的 AI 处理，并在“我的作品”中保留结果。',
    when: '你在 AI 功能中提交照片时。',
    carriers: {
      files: ['file', 'file1', 'file2', 'image'],
      objectStore: ['images/comapp', 'images/comapp/musk'],
      fields: ['imgurl', 'maskurl', 'oldimg'],
    },
  },
  {
    id: 'prompt',
    name: '文字描述',
    content: '你在 AI 修图中输入或选用的描述。',
    purpose: '按描述生成或修改图片。',
    when: '你提交 AI 修图时。',
    carriers: { fields: ['text_prompt'] },
  },
  {
    id: 'usage',
    name: '使用记录',
    content: '你查看、点赞和收藏的调色风格，作品的处理结果说明，你删除的作品。',
    purpose: '显示点赞和收藏状态，在“我的作品”中列出和删除作品。',
    when: '你查看风格详情、点赞、收藏，作品完成或被你删除时。',
    carriers: { fields: ['lutid', 'tip', 'selectedItems'] },
  },
];

const ownService = '本应用自有服务，不是第三方';

export const sharingEntries: readonly SharingEntry[] = [
  {
    name: '主服务器',
    provider: ownService,
    service: 'main',
    items: ['deviceId', 'device', 'app', 'account', 'uid', 'photo', 'prompt', 'usage'],
    purpose: '登录、内容、点赞收藏、作品和 AI 任务。',
  },
  {
    name: '图片编辑服务器',
    provider: ownService,
    service: 'edit',
    items: ['device', 'app', 'uid', 'photo', 'prompt'],
    purpose: '按描述修改或生成图片。',
  },
  {
    name: '抠图服务器',
    provider: ownService,
    service: 'cut',
    items: ['device', 'app', 'uid', 'photo'],
    purpose: '印章抠图。',
  },
  {
    name: '对象存储',
    provider: ownService,
    service: 'objectStore',
    items: ['photo'],
    purpose: '存放你提交的照片和涂抹区域，供 AI 服务器读取。',
  },
  {
    name: '统计分析 SDK',
    provider: '第三方 SDK，本版本未集成',
    items: [],
    purpose: '本版本不向任何统计服务发送信息。',
  },
  {
    name: '人脸检测组件',
    provider: '应用内置组件',
    items: [],
    purpose: '换脸前在手机上找出照片中的人脸并裁剪；检测本身不发送任何信息。',
  },
  {
    name: '系统相册',
    provider: '手机系统服务',
    items: [],
    otherData: '你选择保存的图片。',
    purpose: '你点保存时，把图片存入相册。',
  },
  {
    name: '系统分享',
    provider: '手机系统服务',
    items: [],
    otherData: '你选择分享的图片。',
    purpose: '你点分享时，交给你在分享面板中选择的应用。',
  },
  {
    name: '客服网页',
    provider: '外部网页，在系统浏览器中打开',
    items: [],
    purpose: '你点联系客服时打开；本应用不向它传递任何信息。',
  },
];

/** What an entry receives, as the page says it: the items' names, the other data, or "无". */
export function sharedDataText(entry: SharingEntry): string {
  const names = entry.items.map((id) => collectedItems.find((item) => item.id === id)?.name ?? id);
  const parts = [...(names.length > 0 ? [`${names.join('、')}。`] : []), ...(entry.otherData ? [entry.otherData] : [])];
  return parts.length > 0 ? parts.join('') : '无';
}
