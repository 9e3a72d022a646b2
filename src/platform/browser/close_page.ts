import type { AppControlPort } from '../ports';

export interface ClosablePage {
  document: Document;
  window: Pick<Window, 'setTimeout' | 'clearTimeout' | 'clearInterval' | 'requestAnimationFrame' | 'cancelAnimationFrame' | 'stop'>;
  /** Ends the workers this layer started. */
  stopWorkers: () => void;
}

export const closedText = '应用已关闭';

// Ids below this distance from the newest one are swept; a page that has made
// more timers than this has long finished the old ones.
const sweepSpan = 1_000_000;

function sweep(newest: number, clear: (id: number) => void): void {
  for (let id = Math.max(1, newest - sweepSpan); id <= newest; id += 1) clear(id);
}

/**
 * A page cannot end its own process, so closing the app replaces what is shown
 * with a closed notice and stops what is still scheduled: timers and frames by
 * id (browsers hand them out in increasing order), loads and our workers.
 */
export function createPageCloser(page: ClosablePage): AppControlPort {
  let closed = false;
  return {
    closeApp: () => {
      if (closed) return;
      closed = true;
      const { document: doc, window: win } = page;

      const body = doc.createElement('body');
      body.style.cssText = 'margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#fff;';
      const notice = doc.createElement('p');
      notice.textContent = closedText;
      notice.style.cssText = 'color:#181818;font-size:16px;';
      body.append(notice);
      doc.body.replaceWith(body);

      sweep(win.setTimeout(() => undefined, 0), (id) => {
        win.clearTimeout(id);
        win.clearInterval(id);
      });
      sweep(win.requestAnimationFrame(() => undefined), (id) => win.cancelAnimationFrame(id));
      page.stopWorkers();
      win.stop();
    },
  };
}
