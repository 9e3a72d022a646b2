// What nearly every page's deps hold: its notices, its diagnostic lines, the close of
// its own route, and backend operations typed as the service types them.
import { appNavigator, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import type { ApiService } from '@/service/api_service';
import { ToastUtils } from '@/tools/toast_utils';

export interface PageNotices {
  /** A short notice. */
  toast(text: string): void;
  /** A diagnostic line. */
  log(...parts: unknown[]): void;
}

export interface PageDeps extends PageNotices {
  /** Closes the page's own route. */
  close(): void;
}

type Api = typeof ApiService;

/** Backend operations of `ApiService`, with its own types. */
export type ApiCalls<K extends keyof Api> = Pick<Api, K>;

/** A backend operation with the service's own parameters, answering what the page reads of its result. */
export type ApiCall<K extends keyof Api, Reading> = Api[K] extends (...args: infer P) => Promise<unknown> ? (...args: P) => Promise<Reading> : never;

/** The notices and diagnostic lines of the running app. */
export const appNotices: PageNotices = {
  toast: (text) => ToastUtils.showToast(text),
  log: (...parts) => logger.log(...parts),
};

/** The notices, the diagnostic lines and the close of `route`, the page's own route, in the running app. */
export function appPageDeps(route: AppRoute): PageDeps {
  return {
    ...appNotices,
    close: () => {
      appNavigator().removeRoute(route);
    },
  };
}
