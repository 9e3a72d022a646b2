import { useEffect, useState } from 'react';
import { appNavigator, dialogRoute, useBackInterceptor, useRoute, type AppNavigator } from '@/framework/navigator';
import { useScreenUtil } from '@/framework/screen_util';
import { systemTimers, type Timers } from '@/platform/timers';
import { usePageState } from '@/framework/use_page_state';
import { AnimatedDots } from './cube_loading_dialog_dots';
import { cubeDotsAppearAt, dotsPeriodMs } from './cube_loading_dialog_motion';
import { CubeLoadingDialogState, type CubeLoadingSnapshot } from './cube_loading_dialog_state';
import { FlipToSquareRandomLoading } from './flip_to_square_random_loading';
import { logger } from '@/platform/logger';

export const dialogLabel = '云处理进度';
/** The barrier of the tool pages: black at 70 %. */
export const toolBarrierColor = 'rgba(0, 0, 0, 0.7)';
const accent = '#74FF52';
/** The dialog's own backdrop, so its texts stay readable over whatever the page shows under the barrier. */
export const dialogBackdrop = 'rgba(24, 24, 24, 0.92)';
const loaderCycleMs = 1500;

export interface CubeLoadingDialogProps {
  type: number;
  onReady: () => void;
  onCancel: () => void;
  timers: Timers;
  log: (...parts: unknown[]) => void;
}

function once(callback: () => void): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    callback();
  };
}

/** The stage with its dots, the note, and "取消" once it is due. */
function StageColumn({ state, onCancel }: { state: CubeLoadingSnapshot; onCancel: () => void }) {
  const { w, h, sp } = useScreenUtil();
  return (
    <>
      <div
        role="status"
        aria-live="polite"
        style={{
          marginTop: h(20),
          color: '#FFFFFF',
          fontSize: sp(16),
          opacity: state.textOpacity,
          transition: 'opacity 500ms',
        }}
      >
        {state.stages[state.stageIndex]}
        <AnimatedDots shown={1} appearAt={cubeDotsAppearAt} periodMs={dotsPeriodMs} />
      </div>
      <div style={{ marginTop: h(8), color: '#C2B8B7', fontSize: sp(11), whiteSpace: 'pre-line', textWrap: 'balance' }}>
        {state.note}
      </div>
      {state.cancelVisible && (
        <button
          type="button"
          onClick={onCancel}
          style={{
            marginTop: h(12),
            padding: `${h(5)}px ${w(15)}px`,
            border: '1px solid #FFFFFF',
            borderRadius: 20,
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: sp(14),
          }}
        >
          取消
        </button>
      )}
    </>
  );
}

/** The staged progress dialog of the cloud tasks; shown as a dialog route. */
export function CubeLoadingDialog({ type, onReady, onCancel, timers, log }: CubeLoadingDialogProps) {
  const { width } = useScreenUtil();
  const route = useRoute();
  // A remounted dialog (strict mode) gets a fresh state object but is still the same dialog.
  const [readyOnce] = useState(() => once(onReady));
  const page = usePageState(
    () => new CubeLoadingDialogState(type, { timers, log, onReady: readyOnce, closeDialog: onCancel }),
  );
  useEffect(() => page?.holder.onBuild(route.isCurrent()));
  useBackInterceptor(() => page?.holder.back() ?? false);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={dialogLabel}
      tabIndex={-1}
      // A phone dialog's width: at least 280, and 40 clear of each screen edge.
      style={{
        minWidth: 280,
        maxWidth: width - 80,
        boxSizing: 'border-box',
        padding: 15,
        borderRadius: 12,
        background: dialogBackdrop,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        outline: 'none',
      }}
    >
      <FlipToSquareRandomLoading size={60} color={accent} durationMs={loaderCycleMs} />
      {page && <StageColumn state={page.state} onCancel={() => page.holder.cancel()} />}
    </div>
  );
}

/** "cancelled": the user left it ("取消", or the system back after 30 s); "closed": the caller (or a stack change) took it away. */
export type CubeLoadingOutcome = 'cancelled' | 'closed';

export interface CubeLoadingDialogHandle {
  /** Neither closed by the caller nor cancelled by the user yet. */
  readonly isOpen: boolean;
  /** Closes the dialog while it is open; false once it has gone, and then nothing else is popped. */
  close(): boolean;
  /** Settles when the dialog leaves the screen. */
  readonly closed: Promise<CubeLoadingOutcome>;
}

export interface CubeLoadingDialogOptions {
  /** 3 face swap, 4 mosaic removal, 2 the prompted edit (and any other). */
  type: number;
  /** Runs once, right after the dialog has started. */
  onReady?: () => void;
  navigator?: AppNavigator;
  barrierColor?: string;
  timers?: Timers;
  log?: (...parts: unknown[]) => void;
}

/**
 * Opens the progress dialog over the tool pages' barrier. A tap outside never
 * closes it, the back action only after 30 s: the caller does when its request ends.
 */
export function showCubeLoadingDialog({
  type,
  onReady = () => {},
  navigator = appNavigator(),
  barrierColor = toolBarrierColor,
  timers = systemTimers,
  log = (...parts) => logger.log(...parts),
}: CubeLoadingDialogOptions): CubeLoadingDialogHandle {
  const route = dialogRoute<CubeLoadingOutcome>({
    builder: () => (
      <CubeLoadingDialog
        type={type}
        onReady={onReady}
        onCancel={() => navigator.removeRoute(route, 'cancelled')}
        timers={timers}
        log={log}
      />
    ),
    barrierColor,
    barrierDismissible: false,
  });
  const closed = navigator.push(route).then((outcome) => outcome ?? 'closed');
  return {
    get isOpen() {
      return route.isActive;
    },
    close: () => navigator.removeRoute(route, 'closed'),
    closed,
  };
}
