// Pieces both result pages share: the dark title bar, the hold-to-compare button,
// the wide button with "分享" beside it, the broken-picture sign and the download ring.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { ShareIcon } from '@/tools/icons';
import type { ShareOffer } from '@/tools/saved_file_share';
import { Spinner } from '@/tools/spinner';

export const compareIcon = 'assets/images/editimg/dbyt@3x.png';
/**
 * Fills the wide button and draws the ring's moving arc.
 */
export const accent = '#74FF52';
export const pageBackground = '#0C0C0C';

/**
 * The title is positioned absolutely with 60px kept free on both sides, so it stays centred
 * whatever `trailing` holds. The back button ends at 52px (4 of margin and 48 of width), clear of
 * the title, and the z-index keeps both side pieces above the heading so they still take clicks.
 */
export function ResultAppBar({ title, onBack, trailing }: { title: string; onBack: () => void; trailing?: ReactNode }) {
  const { sp } = useScreenUtil();
  return (
    <header style={{ position: 'relative', height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 'env(safe-area-inset-top)' }}>
      <button type="button" aria-label="返回" onClick={onBack} style={{ width: 48, height: 48, padding: 12, marginLeft: 4, border: 'none', background: 'transparent', zIndex: 1 }}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#FFFFFF" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 style={{ position: 'absolute', left: 60, right: 60, margin: 0, textAlign: 'center', color: '#FFFFFF', fontSize: sp(18), fontWeight: 700 }}>{title}</h1>
      <div style={{ marginRight: 14, zIndex: 1, display: 'flex' }}>{trailing}</div>
    </header>
  );
}

/**
 * Held down, the page shows the photo the user started from. The pointer is captured so
 * that the release always comes back here; Space or Enter does the same from a keyboard.
 */
export function CompareButton({ onPress, onRelease }: { onPress: () => void; onRelease: () => void }) {
  const isHoldKey = (event: KeyboardEvent) => event.key === ' ' || event.key === 'Enter';
  return (
    <button
      type="button"
      aria-label="按住对比原图"
      data-testid="compare-button"
      onPointerDown={(event) => {
        // The optional call covers environments without pointer capture, such as jsdom; there the
        // press still goes through. Capture comes before onPress so that a finger sliding off the
        // button still delivers its pointerup here.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        onPress();
      }}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onKeyDown={(event) => {
        // A held key sends keydown again and again; the repeats are dropped so that one hold makes
        // one press, ended by the keyup.
        if (!isHoldKey(event) || event.repeat) return;
        event.preventDefault();
        onPress();
      }}
      onKeyUp={(event) => {
        if (isHoldKey(event)) onRelease();
      }}
      onContextMenu={(event) => event.preventDefault()}
      style={{ position: 'absolute', right: 16, bottom: 16, width: 42, height: 42, padding: 0, border: 'none', background: 'transparent', touchAction: 'none', userSelect: 'none', zIndex: 2 }}
    >
      <img src={compareIcon} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
    </button>
  );
}

/** The rounded bold button of the bottom row, at the screen's scale. */
function pill(h: (value: number) => number, sp: (value: number) => number): CSSProperties {
  return { height: h(48), borderRadius: h(24), fontSize: sp(16), fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' };
}

export function WideButton({ label, onPress, busy = false, busyLabel = '正在保存' }: { label: string; onPress: () => void; busy?: boolean; busyLabel?: string }) {
  const { w, h, sp } = useScreenUtil();
  return (
    <button
      type="button"
      onClick={onPress}
      disabled={busy}
      aria-busy={busy}
      style={{ ...pill(h, sp), flex: 1, minWidth: 0, border: 'none', background: accent, color: '#181818', opacity: busy ? 0.8 : 1 }}
    >
      {busy ? <Spinner size={w(20)} color="#181818" label={busyLabel} /> : label}
    </button>
  );
}

/**
 * The page's main button, and once a save has put the picture in the gallery, "分享"
 * beside it: on the same line the picture above keeps its height.
 */
export function ActionRow({ share, onShare, children }: { share: ShareOffer; onShare: () => void; children: ReactNode }) {
  const { w, h, sp } = useScreenUtil();
  const sharing = share === 'sharing';
  return (
    <div style={{ display: 'flex', gap: w(12), width: `calc(100% - ${w(40)}px)` }}>
      {children}
      {share !== 'none' && (
        <button
          type="button"
          onClick={onShare}
          disabled={sharing}
          aria-busy={sharing}
          style={{ ...pill(h, sp), flexShrink: 0, gap: w(6), padding: `0 ${w(20)}px`, border: `1.5px solid ${accent}`, background: 'transparent', color: accent, opacity: sharing ? 0.7 : 1 }}
        >
          {sharing ? <Spinner size={w(18)} color={accent} label="正在打开分享" /> : <ShareIcon size={w(18)} color={accent} />}
          分享
        </button>
      )}
    </div>
  );
}

/** The grey broken-picture sign. */
export function BrokenImageIcon({ size = 48 }: { size?: number }) {
  // The path is drawn on a 24 by 24 grid, so `size` scales the sign without touching its
  // coordinates.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label="图片加载失败" data-testid="broken-image">
      <path
        fill="#9E9E9E"
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}

/** The download's share as a ring, or a spinning one while the size is unknown. */
export function DownloadRing({ progress, size = 50, label = '正在加载图片' }: { progress: number | null; size?: number; label?: string }) {
  if (progress === null) return <Spinner size={size} label={label} />;
  const radius = 10;
  const length = 2 * Math.PI * radius;
  const percent = Math.round(progress * 100);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-testid="download-ring"
    >
      <circle cx="12" cy="12" r={radius} fill="none" stroke="rgba(128, 128, 128, 0.4)" strokeWidth="2.5" />
      <circle
        cx="12"
        cy="12"
        r={radius}
        fill="none"
        stroke={accent}
        strokeWidth="2.5"
        strokeDasharray={`${length * progress} ${length}`}
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}

export const resultLoadFailedText = '结果图片加载失败，请检查网络';

/**
 * A result picture that is not shown: why (its own fault, or the network's) and a
 * way to try again, on a dark card that stays readable over the checkerboard.
 */
export function PictureFailure({ refusal, onRetry }: { refusal: string | null; onRetry: () => void }) {
  const { w, h, sp } = useScreenUtil();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(12),
        padding: `${h(16)}px ${w(24)}px`,
        borderRadius: 12,
        background: 'rgba(12, 12, 12, 0.88)',
      }}
    >
      <BrokenImageIcon />
      <span style={{ color: '#B0B0B0', fontSize: sp(14), textAlign: 'center' }}>{refusal ?? resultLoadFailedText}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{ padding: '6px 22px', border: '1px solid #5A5A5A', borderRadius: 16, background: 'transparent', color: '#FFFFFF', fontSize: sp(14) }}
      >
        重试
      </button>
    </div>
  );
}

/**
 * Shows the whole photo in its box with its proportions kept, leaving bars instead of cropping.
 */
export const fitWhole: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };
