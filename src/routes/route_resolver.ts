import type { RouteSettings } from '@/framework/app_navigator';
import { logger } from '@/platform/logger';
import type { PageTarget } from '@/page/page_targets';

// Route names are path-and-query texts; some come from the backend's feed items,
// so the query keys read here are part of the backend contract.

/** The pages a route name opens. */
export type RouteTarget = PageTarget<'MainTabPage' | 'SplashScreen' | 'SettingPage' | 'AiEditImgPage' | 'AiToolCataloguePage' | 'GenericImagePage'>;

export interface ResolvedRoute {
  target: RouteTarget;
  /** Whether the page route records the incoming name and arguments. */
  keepSettings: boolean;
}

export type RouteErrorKind = 'malformedName' | 'badArguments';

export class RouteError extends Error {
  constructor(
    readonly kind: RouteErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RouteError';
  }
}

export interface ParsedRouteName {
  path: string;
  query: ReadonlyMap<string, string>;
}

const schemeAndAuthority = /^(?:[A-Za-z][A-Za-z0-9+.-]*:)?(?:\/\/[^/?#]*)?/;
const badEscape = /%(?![0-9A-Fa-f]{2})/;

function decodeComponent(raw: string, name: string): string {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch (cause) {
    throw new RouteError('malformedName', `路由地址无效: ${name}`, { cause });
  }
}

/** Splits a route name into its path and decoded query; a malformed percent escape fails. */
export function parseRouteName(name: string): ParsedRouteName {
  if (badEscape.test(name)) throw new RouteError('malformedName', `路由地址无效: ${name}`);
  const rest = name.slice(schemeAndAuthority.exec(name)?.[0].length ?? 0);
  const [beforeFragment] = rest.split('#', 1);
  const queryStart = beforeFragment.indexOf('?');
  const path = queryStart < 0 ? beforeFragment : beforeFragment.slice(0, queryStart);
  const query = new Map<string, string>();
  if (queryStart >= 0) {
    for (const pair of beforeFragment.slice(queryStart + 1).split('&')) {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      // A pair without a key carries nothing; a repeated key keeps its last value.
      if (key === '') continue;
      query.set(decodeComponent(key, name), eq < 0 ? '' : decodeComponent(pair.slice(eq + 1), name));
    }
  }
  return { path, query };
}

/** A decimal integer, optionally signed; anything else (hex, blanks, fractions, out of range) gives 0. */
export function parseDecimalInt(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

function homeIndex(args: unknown): number {
  if (args === undefined || args === null) return 0;
  if (typeof args === 'number' && Number.isInteger(args)) return args;
  throw new RouteError('badArguments', '路由参数无效: /home 需要整数');
}

function matchRoute({ path, query }: ParsedRouteName, args: unknown): ResolvedRoute {
  const int = (key: string) => parseDecimalInt(query.get(key));
  const text = (key: string, fallback = '') => query.get(key) ?? fallback;
  switch (path) {
    case '/home':
      return { target: { page: 'MainTabPage', initialIndex: homeIndex(args) }, keepSettings: false };
    case '/':
      return { target: { page: 'SplashScreen' }, keepSettings: false };
    case '/settings':
      return { target: { page: 'SettingPage' }, keepSettings: true };
    case '/aiedit':
      return {
        target: {
          page: 'AiEditImgPage',
          id: int('id'),
          title: text('title'),
          index: int('index'),
          rtype: int('rtype'),
          buttonText: '开始制作',
          imagePath: '',
        },
        keepSettings: true,
      };
    case '/detail':
      return { target: { page: 'AiToolCataloguePage', id: int('id'), url: text('url'), rtype: int('rtype') }, keepSettings: true };
    case '/generic_image':
      return {
        target: {
          page: 'GenericImagePage',
          id: int('id'),
          appBarTitle: text('appBarTitle', '查看图片'),
          mainImage: text('mainImage', text('url')),
          title: text('title'),
          description: text('description'),
        },
        keepSettings: true,
      };
    default:
      return { target: { page: 'MainTabPage', initialIndex: 0 }, keepSettings: false };
  }
}

/** Parses the name, logs it, and picks the page; unknown paths open the main tab frame on its first tab. */
export function resolveRoute(settings: RouteSettings, log: (line: string) => void = (line) => logger.log(line)): ResolvedRoute {
  const parsed = parseRouteName(settings.name ?? '');
  log(`打印路由:${settings.name ?? 'null'}`);
  return matchRoute(parsed, settings.arguments);
}
