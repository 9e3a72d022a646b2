import { useScreenUtil } from '@/framework/screen_util';
import { ScanFrame } from './scan_frame';
import { scanningTexts, type ScanningSnapshot } from './scanning_effect_state';
import { DarkAppBar, ToolPage, WideButton } from './tool_page_chrome';

export interface ScanningEffectActions {
  close(): void;
}

/** "正在抠图": the photo in a box 0.7 of the screen wide and 4:3 high, swept while the cut-out runs. */
export function ScanningEffectView({ state, actions }: { state: ScanningSnapshot; actions: ScanningEffectActions }) {
  const { width } = useScreenUtil();
  const boxWidth = 0.7 * width;
  return (
    <ToolPage name="scanning-effect">
      <DarkAppBar title={scanningTexts.title} onBack={() => actions.close()} />
      <ScanFrame
        photoUrl={state.photoUrl}
        boxWidth={boxWidth}
        boxHeight={(boxWidth * 4) / 3}
        scanning={state.scanning}
        status={state.status}
        // A refused cut-out has nothing left to wait for.
        hint={state.scanning ? scanningTexts.hint : ''}
        action={state.scanning ? undefined : <WideButton label="返回上一页" onPress={() => actions.close()} />}
      />
    </ToolPage>
  );
}
