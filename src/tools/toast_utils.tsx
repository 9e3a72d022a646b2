import type { ReactNode } from 'react';
import { appOverlay, type AppOverlay } from '@/framework/overlay';
import { useScreenUtil } from '@/framework/screen_util';
import { systemTimers, type Timers } from '@/platform/timers';
import { platform } from '@/platform/platform';
import type { NativeToastPort } from '@/platform/ports';

/** How long a drawn notice stays: the phone's short notice length. */
export const toastDurationMs = 2000;

const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function ShortNotice({ text }: { text: string }) {
  const { sp } = useScreenUtil();
  return (
    <div style={centred}>
      <div
        role="status"
        style={{
          maxWidth: '80%',
          padding: '8px 16px',
          borderRadius: 8,
          background: '#000000',
          color: '#FFFFFF',
          fontSize: sp(16),
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </div>
    </div>
  );
}

function SavedNotice({ picture }: { picture: ReactNode }) {
  return (
    <div style={centred}>
      <div
        role="status"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '32px 48px',
          borderRadius: 12,
          background: 'rgba(0, 0, 0, 0.7)',
        }}
      >
        {picture}
        <div style={{ height: 8 }} />
        <span style={{ color: '#FFFFFF', fontSize: 16 }}>图片保存成功</span>
      </div>
    </div>
  );
}

export interface ToasterDeps {
  overlay: AppOverlay;
  timers: Timers;
  nativeToast: () => NativeToastPort;
}

/** Short notices: the host's own where it has one, otherwise drawn on the overlay; neither blocks touches. */
export class Toaster {
  /** The drawn short notice on screen, if any: a newer one takes its place, as the phone's own notices do. */
  private _shortNotice: { remove(): void } | null = null;

  constructor(private readonly deps: ToasterDeps) {}

  showToast(text: string): void {
    const native = this.deps.nativeToast();
    if (!native.available) {
      this._showShortNotice(text);
      return;
    }
    // A host that fails to show its notice still gets the drawn one.
    native.show(text).catch(() => this._showShortNotice(text));
  }

  /** The "saved" notice with the given picture above its text. */
  showCenteredToast(picture: ReactNode): void {
    this._showFor(<SavedNotice picture={picture} />);
  }

  private _showShortNotice(text: string): void {
    this._shortNotice?.remove();
    this._shortNotice = this._showFor(<ShortNotice text={text} />);
  }

  private _showFor(node: ReactNode): { remove(): void } {
    const entry = this.deps.overlay.insert(node, { ignoresTouches: true });
    const timer = this.deps.timers.setTimeout(() => entry.remove(), toastDurationMs);
    return {
      remove: () => {
        this.deps.timers.clearTimeout(timer);
        entry.remove();
      },
    };
  }
}

let shared: Toaster | undefined;

function appToaster(): Toaster {
  return (shared ??= new Toaster({ overlay: appOverlay(), timers: systemTimers, nativeToast: () => platform().nativeToast }));
}

export const ToastUtils = {
  /** Fire and forget. */
  showToast(text: string): void {
    appToaster().showToast(text);
  },
  showCenteredToast(picture: ReactNode): void {
    appToaster().showCenteredToast(picture);
  },
};
