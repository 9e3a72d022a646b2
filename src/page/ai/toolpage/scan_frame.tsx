// The progress screens' photo box with the sweeping scan line, and the lines under it.
import type { ReactNode } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { scanLineAsset, scanLineHeight, scanLineTop, scanPeriodMs } from './scan_line';

/**
 * The name must match the one in the line's animation style. The travel is scanLineTop at 1: a box
 * 270 high gives 270 - 60 = 210, so the line stops with its lower edge on the box's. A box of 60
 * or less gives 0 and the line stands still.
 */
const keyframes = (travel: number) => `@keyframes qx-scan-line { from { transform: translateY(0); } to { transform: translateY(${travel}px); } }`;

export interface ScanFrameProps {
  /**
   * Null while there is no address yet; the dark box then shows without a picture.
   */
  photoUrl: string | null;
  boxWidth: number;
  boxHeight: number;
  /**
   * Sets aria-busy and mounts the line. False removes the line instead of pausing it, so a later
   * true starts again from the top.
   */
  scanning: boolean;
  /** The line under the box; announced as it changes. */
  status: string;
  /**
   * An empty string leaves the paragraph out altogether.
   */
  hint: string;
  /** Shown under the texts once the task has ended without a result. */
  action?: ReactNode;
}

/**
 * The minHeight of 0 lets this flex child become smaller than its content, so a short screen
 * scrolls inside the frame. The box has flexShrink 0 and keeps the size the caller gave.
 */
export function ScanFrame({ photoUrl, boxWidth, boxHeight, scanning, status, hint, action }: ScanFrameProps) {
  const { h, sp } = useScreenUtil();
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(12) }}>
      <style>{keyframes(scanLineTop(boxHeight, 1))}</style>
      <div
        data-testid="scan-box"
        aria-busy={scanning}
        style={{ position: 'relative', flexShrink: 0, width: boxWidth, height: boxHeight, borderRadius: 8, overflow: 'hidden', background: '#141414' }}
      >
        {photoUrl !== null && (
          <img src={photoUrl} alt="正在处理的照片" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        )}
        {scanning && (
          <img
            src={scanLineAsset}
            alt=""
            data-testid="scan-line"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: '100%',
              height: scanLineHeight,
              animation: `qx-scan-line ${scanPeriodMs}ms linear infinite`,
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
      <div role="status" aria-live="polite" style={{ marginTop: h(20), minHeight: sp(22), padding: '0 24px', textAlign: 'center', fontSize: sp(16), fontWeight: 700 }}>
        {status}
      </div>
      {hint !== '' && <p style={{ margin: `${h(8)}px 24px 0`, textAlign: 'center', fontSize: sp(12), color: '#9A9A9A', lineHeight: 1.5 }}>{hint}</p>}
      {action !== undefined && <div style={{ width: '100%', marginTop: h(20) }}>{action}</div>}
    </div>
  );
}
