import { appOverlay, type AppOverlay, type OverlayEntry } from '@/framework/overlay';
import { systemTimers, type TimerHandle, type Timers } from '@/platform/timers';

/** A banner that nobody hides is taken down after this long. */
export const permissionBannerLimitMs = 60_000;

function PermissionBanner({ text }: { text: string }) {
  return (
    <div
      role="note"
      style={{
        position: 'absolute',
        top: 80,
        left: 20,
        right: 20,
        padding: '10px 20px',
        borderRadius: 12,
        background: '#FFFFFF',
        boxShadow: '0 2px 5px rgba(0, 0, 0, 0.2)',
        color: '#000000',
        fontSize: 14,
        fontWeight: 'normal',
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </div>
  );
}

export interface PermissionBannerDeps {
  overlay: AppOverlay;
  timers: Timers;
}

/** The storage-permission explanation shown while the system dialog is up; one at a time. */
export class PermissionBannerSlot {
  private _shown: { entry: OverlayEntry; limit: TimerHandle } | null = null;

  constructor(private readonly deps: PermissionBannerDeps) {}

  get isShown(): boolean {
    return this._shown !== null;
  }

  /** A newer banner takes the older one's place at once, so none is left without its timer. */
  show(text: string): void {
    this.hide();
    const entry = this.deps.overlay.insert(<PermissionBanner text={text} />);
    const limit = this.deps.timers.setTimeout(() => {
      if (this._shown?.entry === entry) this.hide();
    }, permissionBannerLimitMs);
    this._shown = { entry, limit };
  }

  hide(): void {
    if (!this._shown) return;
    this.deps.timers.clearTimeout(this._shown.limit);
    this._shown.entry.remove();
    this._shown = null;
  }
}

let shared: PermissionBannerSlot | undefined;

function appBannerSlot(): PermissionBannerSlot {
  return (shared ??= new PermissionBannerSlot({ overlay: appOverlay(), timers: systemTimers }));
}

export const PermissionManager = {
  showPermissionOverlay(text: string): void {
    appBannerSlot().show(text);
  },
  hidePermissionOverlay(): void {
    appBannerSlot().hide();
  },
};
