// What the tests of the web's gallery saver and share share: one saved file, a share
// host of the test's making, and the downloads and addresses the hand-over made.
import { vi } from 'vitest';
import { systemTimers } from '../timers';
import { MediaError, mediaTexts } from '../ports';
import { createFileHandOver, type ShareHost } from './file_hand_over';
import type { VirtualFiles } from './virtual_files';

export const savedPath = '/tmp/abcdefghij.png';
export const savedBytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

export function handOverSetup(navigatorHost: ShareHost) {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const clicks: { href: string; download: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.getAttribute('href') ?? '', download: this.download });
  });
  const files: Pick<VirtualFiles, 'readBlob'> = {
    readBlob: (path) => (path === savedPath ? Promise.resolve(new Blob([savedBytes])) : Promise.reject(new MediaError('notFound', mediaTexts.notFound))),
  };
  const handOver = createFileHandOver({
    navigator: navigatorHost,
    document,
    objectUrls: {
      create: (blob) => {
        created.push(blob);
        return 'blob:test/1';
      },
      revoke: (url) => revoked.push(url),
    },
    timers: systemTimers,
  });
  return { files, handOver, created, revoked, clicks };
}

export function rejection(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** The hosts where a file is downloaded instead of shared, by why. */
export function downloadingHosts(): [string, ShareHost][] {
  return [
    ['there is no share sheet', {}],
    ['the sheet cannot take files', sheet(() => Promise.resolve(), () => false).host],
    ['the sheet needs a fresh tap', sheet(() => Promise.reject(rejection('NotAllowedError'))).host],
  ];
}

/** A share host that records what it was handed and answers with `answer`. */
export function sheet(answer: () => Promise<void>, canShare = () => true) {
  const shared: ShareData[] = [];
  const host: ShareHost = {
    canShare,
    share: (data) => {
      shared.push(data);
      return answer();
    },
  };
  return { host, shared };
}
