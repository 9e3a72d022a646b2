// Fakes shared by the AI tool pages' tests.
import { vi } from 'vitest';
import type { LifecycleState } from '@/framework/lifecycle';
import type { ProgressDialogHandle } from './progress_dialog';

export interface FakeProgressDialog extends ProgressDialogHandle {
  readonly type: number;
  readonly onReady: () => void;
  /** The user's cancel button. */
  cancel(): void;
  readonly closeCalls: number;
  /** Settles when the dialog goes: "cancelled" by its cancel button, "closed" by the page. */
  readonly closed: Promise<'cancelled' | 'closed'>;
}

/** Records every dialog a page shows; the ready callback runs only when a test calls it. */
export function fakeProgressDialogs() {
  const shown: FakeProgressDialog[] = [];
  const show = vi.fn((type: number, onReady: () => void): FakeProgressDialog => {
    let open = true;
    let closeCalls = 0;
    let settle!: (outcome: 'cancelled' | 'closed') => void;
    const closed = new Promise<'cancelled' | 'closed'>((resolve) => (settle = resolve));
    const dialog: FakeProgressDialog = {
      type,
      onReady,
      get isOpen() {
        return open;
      },
      get closeCalls() {
        return closeCalls;
      },
      closed,
      close() {
        closeCalls += 1;
        if (open) settle('closed');
        open = false;
      },
      cancel() {
        if (open) settle('cancelled');
        open = false;
      },
    };
    shown.push(dialog);
    return dialog;
  });
  return { show, shown };
}

/** An app lifecycle whose changes a test sends. */
export function fakeLifecycle() {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    subscribe(listener: (state: LifecycleState) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    send(state: LifecycleState) {
      [...listeners].forEach((listener) => listener(state));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
