import { HostError, maskKey, webAddress } from '../ports';
import type { AnalyticsPort, ClipboardPort, GalleryOpenerPort, NativeToastPort, UrlOpenerPort, WebViewPort } from '../ports';

/** No analytics SDK runs on the web: the start values are logged (keys shortened) and nothing is sent. */
export function createWebAnalytics(log: (line: string) => void): AnalyticsPort {
  return {
    init: (androidKey, iosKey, channel) => {
      log(`统计初始化(网页版不上报): androidKey=${maskKey(androidKey)} iosKey=${maskKey(iosKey)} channel=${channel}`);
      return Promise.resolve();
    },
    setManualPageCollection: () => {
      log('统计页面采集: 手动');
      return Promise.resolve();
    },
  };
}

type OpenWindow = (url: string, target: string) => Pick<Window, 'opener'> | null;

/** Opens web addresses in a new tab that cannot reach back into the app. */
export function createWebUrlOpener(openWindow: OpenWindow): UrlOpenerPort {
  return {
    open: (url) =>
      Promise.resolve().then(() => {
        const opened = openWindow(webAddress(url), '_blank');
        if (!opened) throw new HostError('blocked', '无法打开链接');
        opened.opener = null;
      }),
  };
}

export interface ClipboardHost {
  clipboard?: Pick<Clipboard, 'writeText'>;
  /** The older copy command, for pages where the async clipboard is missing or refused. */
  copyWithCommand: (text: string) => boolean;
}

export function copyWithCommand(doc: Document, text: string): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:-1000px;opacity:0;';
  doc.body.append(field);
  field.select();
  try {
    return doc.execCommand('copy');
  } finally {
    field.remove();
  }
}

export function createWebClipboard(host: () => ClipboardHost): ClipboardPort {
  return {
    writeText: async (text) => {
      const { clipboard, copyWithCommand: fallback } = host();
      try {
        if (clipboard) return await clipboard.writeText(text);
      } catch {
        // Refused (no focus, no permission): the copy command may still work.
      }
      if (!fallback(text)) throw new HostError('clipboard', '复制失败');
    },
  };
}

/** Browsers have no system notice; the app draws its own. */
export const webToast: NativeToastPort = {
  available: false,
  show: () => Promise.reject(new HostError('unsupported', '当前环境不支持系统提示')),
};

/** A page has no gallery to open: its saves are downloads or shares. */
export const webGalleryOpener: GalleryOpenerPort = {
  available: false,
  open: () => Promise.reject(new HostError('unsupported', '当前环境不支持打开相册')),
};

/** A page frame cannot send extra request headers, so the address is loaded as it is. */
export const webFrameView: WebViewPort = {
  prepare: (url) => Promise.resolve().then(() => ({ src: webAddress(url) })),
};
