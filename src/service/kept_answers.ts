// The last answers of the content configuration's, the feed's and the look detail's
// requests, kept on the device: with the network gone the app starts on the kept
// configuration and those pages show what they showed last, with a notice, instead
// of an empty page. Each kind of answer is one preference holding the most recent few
// by key; what is read back goes through the record's own reader, as a reply would.

import { ContentConfig } from '@/bean/content_config';
import { asObjectList } from '@/bean/json_fields';
import { listCaps } from '@/bean/list_caps';
import { LutImg, LutImgDetailData } from '@/bean/lutjson';
import { MainData } from '@/bean/main';
import { ApiError } from '@/http/api_error';
import { platform } from '@/platform/platform';
import type { PreferencesPort } from '@/platform/ports';

export interface KeptAnswers<T> {
  keep(key: string, value: T): Promise<void>;
  /** The answer last kept under the key; null when there is none or it no longer reads. Never rejects. */
  read(key: string): Promise<T | null>;
}

/**
 * How a request went without any answer, not refused: 'noAnswer' (no network, the server
 * out of reach) or 'timeout'; null when it was answered or failed otherwise.
 */
export function missingAnswer(error: unknown): 'noAnswer' | 'timeout' | null {
  if (!(error instanceof ApiError) || error.status !== null) return null;
  if (error.kind === 'unknown') return 'noAnswer';
  return error.kind === 'timeout' ? 'timeout' : null;
}

export interface PreferencesStore<T> {
  readonly preferences: PreferencesPort;
  /** The preference the answers are kept under. */
  readonly name: string;
  /** How many answers are kept, the most recent ones. */
  readonly limit: number;
  /** Reads a kept answer back into its record. */
  readonly parse: (json: unknown) => T;
}

/** The answers of one kind under the preference `name`, the `limit` most recently kept. */
export function preferencesKeptAnswers<T>({ preferences, name, limit, parse }: PreferencesStore<T>): KeptAnswers<T> {
  // Keeps are read-modify-write of one text: they run one after the other.
  let writing: Promise<unknown> = Promise.resolve();
  const load = async (): Promise<Map<string, unknown>> => {
    try {
      const parsed = JSON.parse((await preferences.get(name)) ?? '{}') as unknown;
      return new Map(typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? Object.entries(parsed) : []);
    } catch {
      return new Map();
    }
  };
  return {
    keep(key, value) {
      const kept = writing.then(async () => {
        const entries = await load();
        entries.delete(key);
        entries.set(key, value);
        for (const oldest of [...entries.keys()].slice(0, Math.max(0, entries.size - limit))) entries.delete(oldest);
        await preferences.set(name, JSON.stringify(Object.fromEntries(entries)));
      });
      writing = kept.catch(() => undefined);
      return kept;
    },
    async read(key) {
      await writing;
      const entries = await load();
      if (!entries.has(key)) return null;
      try {
        return parse(entries.get(key));
      } catch {
        return null;
      }
    },
  };
}

export interface AppKeptAnswers {
  /** The content configuration; one answer, under `contentConfigKey`. */
  contentConfig: KeptAnswers<ContentConfig>;
  /** The home content; one answer, under `homeContentKey`. */
  homeContent: KeptAnswers<MainData>;
  /** A category's looks, by `lookListKey`. */
  lookLists: KeptAnswers<LutImg[]>;
  /** A look's detail, by `lookDetailKey`. */
  lookDetails: KeptAnswers<LutImgDetailData>;
}

export const contentConfigKey = 'config';
export const homeContentKey = 'home';
/** Looks and details carry the user's own marks: each user's are kept apart. */
export const lookListKey = (uid: number, typeid: number) => `${uid}:${typeid}`;
export const lookDetailKey = (uid: number, lutImgId: number) => `${uid}:${lutImgId}`;

/** The stores' preference names; the categories a feed shows, and the details of as many looks as a user opens in a while. */
export const keptAnswerStores = {
  contentConfig: { name: 'keptContentConfig', limit: 1 },
  homeContent: { name: 'keptHomeContent', limit: 1 },
  lookLists: { name: 'keptLookLists', limit: listCaps.lutCategories },
  lookDetails: { name: 'keptLookDetails', limit: 100 },
} as const;

/** The running app's stores, over the host's preferences. */
export function appKeptAnswers(preferences: PreferencesPort = platform().preferences): AppKeptAnswers {
  const { contentConfig, homeContent, lookLists, lookDetails } = keptAnswerStores;
  return {
    contentConfig: preferencesKeptAnswers({ preferences, ...contentConfig, parse: (json) => ContentConfig.fromJson(json) }),
    homeContent: preferencesKeptAnswers({ preferences, ...homeContent, parse: (json) => MainData.fromJson(json) }),
    lookLists: preferencesKeptAnswers({
      preferences,
      ...lookLists,
      parse: (json) => asObjectList(json, 'looks', listCaps.looks).map((item) => LutImg.fromJson(item)),
    }),
    lookDetails: preferencesKeptAnswers({ preferences, ...lookDetails, parse: (json) => LutImgDetailData.fromJson(json) }),
  };
}
