import { AiTipResponse, WorkItem } from '@/bean/aiimagejson';
import { ContentConfig } from '@/bean/content_config';
import { asObjectList } from '@/bean/json_fields';
import { listCaps } from '@/bean/list_caps';
import { LutImg, LutImgDetailData } from '@/bean/lutjson';
import { MainData } from '@/bean/main';
import { parseCredentials, type ObjectStoreCredentials } from '@/bean/upload_credentials';
import { User } from '@/bean/userjson';
import { CutApiClient } from '@/http/cut_api_client';
import { EditApiClient } from '@/http/edit_api_client';
import { MainApiClient } from '@/http/main_api_client';
import { ApiError, requestErrorTexts } from '@/http/api_error';
import { fetchImage } from './fetch_image';
import { logger } from '@/platform/logger';

export interface ApiClients {
  main: MainApiClient;
  edit: EditApiClient;
  cut: CutApiClient;
}

const appClients: ApiClients = {
  get main() {
    return MainApiClient.instance;
  },
  get edit() {
    return EditApiClient.instance;
  },
  get cut() {
    return CutApiClient.instance;
  },
};

let clients: ApiClients = appClients;

/**
 * Reads a payload into its record. A payload that cannot be read fails like a
 * malformed answer, with the app's text; what exactly was wrong goes to the
 * log only, since it is developer text (key names, raw values).
 */
function read<T>(what: string, parse: () => T): T {
  try {
    return parse();
  } catch (error: unknown) {
    logger.log(`数据解析失败（${what}）：${error instanceof Error ? error.message : String(error)}`);
    throw new ApiError('badResponse', requestErrorTexts.malformed);
  }
}

function asText(payload: unknown, what: string): string {
  return read(what, () => {
    if (typeof payload !== 'string') throw new TypeError(`"${what}": expected text, got ${typeof payload}`);
    return payload;
  });
}

/** What the home payload holds, for the log: counts, never the payload itself. */
function mainDataSummary(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return Array.isArray(payload) ? 'array' : typeof payload;
  const counts = Object.entries(payload).map(([key, value]) => `${key}=${Array.isArray(value) ? value.length : typeof value}`);
  return `{${counts.join(', ')}}`;
}

/** A prompted AI task: the prompt, the user, the tool ("kind") and the request type. */
export interface AiTask {
  readonly prompt: string;
  readonly uid: number;
  readonly kind: number;
  /** 1 queues the task on the main server; the two-photo edit ignores it. */
  readonly rtype: number;
}

/** A prompted edit of one photo, `file` its path. */
export interface AiPhotoTask extends AiTask {
  readonly file: string;
}

export interface AiTwoPhotoTask extends AiTask {
  readonly file1: string;
  readonly file2: string;
}

/** The log line of a finished AI task. */
export interface AiTaskLogEntry {
  readonly uid: number;
  readonly kind: number;
  /** The prompt the task ran with. */
  readonly tip: string;
  /** The result address, or the failure text when the task failed. */
  readonly imgurl: string;
  /** The uploaded photo's address; empty when there is none. */
  readonly oldimg: string;
}

/** Two photos for the face swap; `file1` gives the face. */
export interface FaceSwapTask {
  readonly file1: string;
  readonly file2: string;
  readonly kind: number;
  readonly uid: number;
}

/** Request type 1 means the main server queues the task. */
const queued = (rtype: number) => rtype === 1;

/**
 * Every backend operation. JSON operations fail with an ApiError carrying the
 * text to show; multipart ones with the transport's ApiError; a payload of the
 * wrong shape with an ApiError carrying the malformed-answer text. Lists are
 * read up to their caps (listCaps). Payloads that callers read by key come
 * back as they arrived.
 */
export class ApiService {
  /** Points the catalogue at other clients (a test's servers); null restores the app's own. */
  static useClients(replacement: ApiClients | null): void {
    clients = replacement ?? appClients;
  }

  static async OneLogin(): Promise<User> {
    const payload = await clients.main.get('/qx/login');
    return read('user', () => User.fromJson(payload));
  }

  static async login(phone: string, password: string, kind: number): Promise<User> {
    const payload = await clients.main.post('/qx/login', { phone, password, kind });
    return read('user', () => User.fromJson(payload));
  }

  static async register(phone: string, password: string): Promise<User> {
    const payload = await clients.main.post('/qx/register', { phone, password, kind: 1 });
    return read('user', () => User.fromJson(payload));
  }

  static async getUserInfo(uid: number): Promise<User> {
    const payload = await clients.main.get('/qx/getuser', { params: { uid } });
    return read('user', () => User.fromJson(payload));
  }

  /** The payload carries "tip", shown to the user. */
  static commitLogoff(uid: number): Promise<unknown> {
    return clients.main.post('/qx/commitlogoff', { uid });
  }

  static async fetchContentConfig(): Promise<ContentConfig> {
    const payload = await clients.main.get('/qx/vipinfo');
    return read('content config', () => ContentConfig.fromJson(payload));
  }

  static async FecthMainData(): Promise<MainData> {
    const payload = await clients.main.get('/qx/maindata', { params: {} });
    logger.log(`打印:${mainDataSummary(payload)}`);
    return read('main data', () => MainData.fromJson(payload));
  }

  /** Only the first page is ever read. */
  static async Lutimgbytype(typeid: number, uid: number): Promise<LutImg[]> {
    const payload = await clients.main.get('/qx/lutimgbytype', { params: { uid, pageid: 1, typeid } });
    return read('looks', () => asObjectList(payload, 'looks', listCaps.looks).map((item) => LutImg.fromJson(item)));
  }

  static async FetchLutimgDetail(lutid: number, uid: number): Promise<LutImgDetailData> {
    const payload = await clients.main.get('/qx/fetchlutimgdetail', { params: { uid, lutid } });
    return read('look detail', () => LutImgDetailData.fromJson(payload));
  }

  static async CommitLikedimg(lutid: number, uid: number): Promise<void> {
    await clients.main.get('/qx/commitlikedimg', { params: { uid, lutid } });
  }

  static async CommitFavimg(lutid: number, uid: number): Promise<void> {
    await clients.main.get('/qx/commitfavimg', { params: { uid, lutid } });
  }

  /** Only the first page is ever read. */
  static async TaskList(uid: number): Promise<WorkItem[]> {
    const payload = await clients.main.get('/qx/tasklist', { params: { uid, page: 0 } });
    return read('works', () => asObjectList(payload, 'works', listCaps.works).map((item) => WorkItem.fromJson(item)));
  }

  static async DeleteAiTask(uid: number, selectedIds: readonly number[]): Promise<void> {
    await clients.main.post('/qx/deleteaitask', { selectedItems: [...selectedIds], uid });
  }

  static async fetchAiTipList(kind: number, uid: number): Promise<AiTipResponse> {
    const payload = await clients.main.get('/comp/aitip', { params: { kind, uid } });
    return read('tip list', () => AiTipResponse.fromJson(payload));
  }

  /** The payload carries "image_url", "old_image_url" and maybe "text". */
  static uploadAiImg({ file, prompt, uid, kind, rtype }: AiPhotoTask): Promise<unknown> {
    const fields = { text_prompt: prompt, uid, kind };
    return queued(rtype)
      ? clients.main.uploadFile({ path: '/process', file, fileField: 'file', fields })
      : clients.edit.uploadFile(file, fields);
  }

  static uploadAiTxt({ prompt, uid, kind, rtype }: AiTask): Promise<unknown> {
    const body = { text_prompt: prompt, uid, kind };
    return queued(rtype) ? clients.main.post('/processnotxt', body) : clients.edit.post(body);
  }

  /** Always the image-edit server, whatever the request type. */
  static uploadTwoAiImg({ file1, file2, prompt, uid, kind }: AiTwoPhotoTask): Promise<unknown> {
    return clients.edit.uploadTwoFile(file1, file2, { text_prompt: prompt, kind, uid });
  }

  static saveAiImgLog({ uid, kind, tip, imgurl, oldimg }: AiTaskLogEntry): Promise<unknown> {
    return clients.main.post('/qx/saveuseraiimglog', { uid, kind, tip, imgurl, oldimg });
  }

  static async commitXgytaskOneImg(file: string, kind: number, uid: number): Promise<void> {
    await clients.main.uploadFile({ path: '/qx/commitxgytask', file, fileField: 'image', fields: { kind, uid, index: 0 } });
  }

  static async uploadSwitchAiImg({ file1, file2, kind, uid }: FaceSwapTask): Promise<void> {
    await clients.main.uploadTwoFile(file1, file2, { kind, uid, index: 0 });
  }

  /** The result picture's address. */
  static async eraseImg(imgurl: string, maskurl: string, uid: number): Promise<string> {
    return asText(await clients.main.get('/xs/eraseimg', { params: { imgurl, maskurl, uid } }), 'erase result');
  }

  /** The result picture's address. */
  static async segmentImage(imgurl: string, uid: number, kind: number): Promise<string> {
    return asText(await clients.main.get('/comp/segmentimage', { params: { imgurl, uid, kind } }), 'segment result');
  }

  /** The payload carries "code" (1 when cut out), "tip" and "content" (the picture). */
  static uploadCutImg(file: string, uid: number): Promise<unknown> {
    return clients.cut.uploadFile(file, { uid });
  }

  /** A short-lived key for the object store; an answer that is no key fails with the credentials' own text. */
  static async fetchUploadCredentials(): Promise<ObjectStoreCredentials> {
    return parseCredentials(await clients.main.get('/qx/osscredentials'));
  }

  /** A file's bytes through the persistent download cache; null when it cannot be had. */
  static fetchImage(url: string): Promise<Uint8Array | null> {
    return fetchImage(url);
  }
}
