import type { ReactNode } from 'react';
import { appOverlay, type AppOverlay } from '@/framework/overlay';
import { useScreenUtil } from '@/framework/screen_util';
import { systemTimers, type TimerHandle, type Timers } from '@/platform/timers';
import { platform } from '@/platform/platform';
import type { GalleryOpenerPort, NativeToastPort } from '@/platform/ports';
import { ActionNotice, NoticeButton, type NoticeAction, type NoticeControls } from './action_notice';
import { gallerySaveTexts } from './gallery_saver';

export type { NoticeAction } from './action_notice';

/** How long a drawn notice stays: the phone's short notice length. */
export const toastDurationMs = 2000;
/** How long a notice with a button stays while it does not hold the focus: time to reach the button. */
export const actionNoticeDurationMs = 6000;

export const galleryNoticeTexts = {
  openGallery: '查看相册',
  galleryUnavailable: '无法打开相册',
} as const;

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

function SavedNotice({ picture, action }: { picture: ReactNode; action?: { action: NoticeAction; controls: NoticeControls } }) {
  return (
    <div style={centred}>
      <div
        role="status"
        onFocus={action?.controls.hold}
        onBlur={action?.controls.release}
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
        {action && <NoticeButton action={action.action} controls={action.controls} />}
      </div>
    </div>
  );
}

export interface ToasterDeps {
  overlay: AppOverlay;
  timers: Timers;
  nativeToast: () => NativeToastPort;
  galleryOpener: () => GalleryOpenerPort;
}

interface ShownNotice {
  remove(): void;
}

/**
 * Short notices: the host's own where it has one, otherwise drawn on the overlay; neither
 * blocks touches. Where the host has a gallery, a save's notice offers to open it.
 */
export class Toaster {
  /** The drawn short notice on screen, if any: a newer one takes its place, as the phone's own notices do. */
  private _shortNotice: ShownNotice | null = null;

  constructor(private readonly deps: ToasterDeps) {}

  showToast(text: string): void {
    const gallery = this._gallery();
    if (text === gallerySaveTexts.saved && gallery) {
      this.showActionNotice(text, gallery);
      return;
    }
    const native = this.deps.nativeToast();
    if (!native.available) {
      this._showShortNotice(text);
      return;
    }
    // A host that fails to show its notice still gets the drawn one.
    native.show(text).catch(() => this._showShortNotice(text));
  }

  /** A drawn notice with one button, in place of the short notice on screen; the button also closes it. */
  showActionNotice(text: string, action: NoticeAction): void {
    this._replaceShortNotice(this._present((controls) => <ActionNotice text={text} action={action} controls={controls} />, action));
  }

  /** The "saved" notice with the given picture above its text. */
  showCenteredToast(picture: ReactNode): void {
    const gallery = this._gallery();
    if (!gallery) {
      this._showFor(<SavedNotice picture={picture} />);
      return;
    }
    this._present((controls) => <SavedNotice picture={picture} action={{ action: gallery, controls }} />, gallery);
  }

  /** "查看相册", where the host has a gallery to open. */
  private _gallery(): NoticeAction | null {
    const opener = this.deps.galleryOpener();
    if (!opener.available) return null;
    return {
      label: galleryNoticeTexts.openGallery,
      run: () => {
        opener.open().catch(() => this._showShortNotice(galleryNoticeTexts.galleryUnavailable));
      },
    };
  }

  private _showShortNotice(text: string): void {
    this._replaceShortNotice(this._showFor(<ShortNotice text={text} />));
  }

  private _replaceShortNotice(notice: ShownNotice): void {
    this._shortNotice?.remove();
    this._shortNotice = notice;
  }

  private _showFor(node: ReactNode): ShownNotice {
    const entry = this.deps.overlay.insert(node, { ignoresTouches: true });
    const timer = this.deps.timers.setTimeout(() => entry.remove(), toastDurationMs);
    return {
      remove: () => {
        this.deps.timers.clearTimeout(timer);
        entry.remove();
      },
    };
  }

  /** A notice with a button: it stays while it holds the focus, and goes when the button is pressed. */
  private _present(render: (controls: NoticeControls) => ReactNode, action: NoticeAction): ShownNotice {
    const { timers } = this.deps;
    let timer: TimerHandle | null = null;
    let removed = false;
    const hold = () => {
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
    };
    const release = () => {
      hold();
      // A blur may follow the removal of the focused button.
      if (!removed) timer = timers.setTimeout(remove, actionNoticeDurationMs);
    };
    const remove = () => {
      removed = true;
      hold();
      entry.remove();
    };
    const controls: NoticeControls = {
      onAction: () => {
        remove();
        action.run();
      },
      hold,
      release,
    };
    const entry = this.deps.overlay.insert(render(controls), { ignoresTouches: true });
    release();
    return { remove };
  }
}

let shared: Toaster | undefined;

function appToaster(): Toaster {
  return (shared ??= new Toaster({
    overlay: appOverlay(),
    timers: systemTimers,
    nativeToast: () => platform().nativeToast,
    galleryOpener: () => platform().galleryOpener,
  }));
}

export const ToastUtils = {
  /** Fire and forget. */
  showToast(text: string): void {
    appToaster().showToast(text);
  },
  /** A drawn notice with a button (a finished task's "查看"). */
  showActionNotice(text: string, action: NoticeAction): void {
    appToaster().showActionNotice(text, action);
  },
  showCenteredToast(picture: ReactNode): void {
    appToaster().showCenteredToast(picture);
  },
};
