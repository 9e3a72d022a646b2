/*
 * Draws one snapshot of an AI tool run and hands the user's presses back through two callbacks,
 * keeping no state of its own. The phase alone picks between the sweeping frame with its waiting
 * hint and the still frame with the stop reason and one button. The box follows the screen: a
 * width of 390 gives a height of 520.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { aiScanningTexts, type AiScanningSnapshot } from './ai_scanning_effect_state';
import { ScanFrame } from './scan_frame';
import { DarkAppBar, ToolPage, WideButton } from './tool_page_chrome';

export interface AiScanningEffectActions {
  close(): void;
  retry(): void;
}

/** The photo the screen's full width wide and 4:3 high, swept while the tool runs. */
export function AiScanningEffectView({ state, actions }: { state: AiScanningSnapshot; actions: AiScanningEffectActions }) {
  const { width } = useScreenUtil();
  const { phase } = state;
  // TypeScript narrows `phase` through this constant, so `message` and `canRetry` can be read
  // below without a cast.
  const stopped = phase.kind === 'stopped';
  return (
    <ToolPage name="ai-scanning-effect">
      <DarkAppBar title={state.title} onBack={() => actions.close()} />
      <ScanFrame
        photoUrl={state.photoUrl}
        boxWidth={width}
        boxHeight={(width * 4) / 3}
        scanning={!stopped}
        status={stopped ? phase.message : state.status}
        // Once stopped there is nothing left to wait for.
        hint={stopped ? '' : aiScanningTexts.hint}
        action={
          stopped ? (
            phase.canRetry ? (
              <WideButton label="重试" onPress={() => actions.retry()} />
            ) : (
              <WideButton label="返回上一页" onPress={() => actions.close()} />
            )
          ) : undefined
        }
      />
    </ToolPage>
  );
}
