import { appNavigator, defaultBarrierColor, dialogRoute, type AppNavigator, type BackInterceptor } from '@/framework/navigator';
import { AnimatedDots } from './cube_loading_dialog_dots';

export const tipPicture = 'assets/images/dialog/jiazai@3x.png';
export const tipRotationPeriodMs = 3000;
/** The angle reached at the end of each period, a hair short of a full turn. */
export const tipFullAngle = 6.282;
const dotStepAngle = 1.5705;

/** Dots after the text at the given rotation angle: 0 to 3, one more every quarter period. */
export function tipDotCount(angle: number): number {
  return Math.floor(angle / dotStepAngle) % 4;
}

/** Where in the period each of the three dots appears. */
export const tipDotsAppearAt: readonly number[] = [1, 2, 3].map((dots) => (dots * dotStepAngle) / tipFullAngle);

const spin = `@keyframes qx-tip-spin { from { transform: rotate(0rad); } to { transform: rotate(${tipFullAngle}rad); } }`;

export interface PublicTipDialogProps {
  text: string;
}

/** A small dark box with a spinning picture over the text and its dots; the dialog layer gives it the focus. */
export function PublicTipDialog({ text }: PublicTipDialogProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={text}
      tabIndex={-1}
      style={{
        width: 174,
        height: 135,
        borderRadius: 8,
        background: 'rgba(24, 24, 24, 0.8)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        outline: 'none',
      }}
    >
      <style href="qx-tip-spin" precedence="default">
        {spin}
      </style>
      <img
        src={tipPicture}
        alt=""
        width={40}
        height={40}
        style={{ animation: `qx-tip-spin ${tipRotationPeriodMs}ms linear infinite` }}
      />
      <div style={{ height: 8 }} />
      <div role="status" aria-live="polite" style={{ color: '#FFFFFF', fontSize: 14 }}>
        {text}
        <AnimatedDots shown={0} appearAt={tipDotsAppearAt} periodMs={tipRotationPeriodMs} />
      </div>
    </div>
  );
}

export interface PublicTipDialogHandle {
  /** Takes the notice off the screen; does nothing once it has gone. */
  close(): void;
  /** Settles when the notice has left the screen, however it left. */
  readonly closed: Promise<void>;
  /** Asks `handler` first when the back action reaches the notice (true: handled); gives the removal. */
  interceptBack(handler: BackInterceptor): () => void;
}

/**
 * Shows the notice over the default barrier. Neither a tap outside nor the back
 * action closes it: the caller closes it when its request ends, or lets the back
 * action do so once waiting longer would hold the user for nothing.
 */
export function showPublicTipDialog(text: string, navigator: AppNavigator = appNavigator()): PublicTipDialogHandle {
  const route = dialogRoute({
    builder: () => <PublicTipDialog text={text} />,
    barrierColor: defaultBarrierColor,
    barrierDismissible: false,
  });
  const closed = navigator.push(route).then(() => undefined);
  return {
    close: () => {
      navigator.removeRoute(route);
    },
    closed,
    interceptBack: (handler) => route.interceptBack(handler),
  };
}
