/*
 * Draws the mosaic-style tool page from a snapshot; the state chooses the button's label, and a
 * photo problem marks the button unavailable.
 */
import type { RemoveMosaicSnapshot } from './remove_mosaic_state';
import { LocalPhoto } from './toolpage/local_photo_view';
import { BottomBar, DarkAppBar, ToolPage, WideButton } from './toolpage/tool_page_chrome';

export interface RemoveMosaicActions {
  /**
   * When the task goes ahead, this settles only after the progress screen closes, so the view does
   * not wait for it.
   */
  confirm(): Promise<void>;
  photoFailed(): void;
  close(): void;
}

export function RemoveMosaicView({ state, actions }: { state: RemoveMosaicSnapshot; actions: RemoveMosaicActions }) {
  return (
    <ToolPage name="remove-mosaic">
      <DarkAppBar title={state.title} onBack={() => actions.close()} />
      <LocalPhoto photo={state.photo} onFailed={() => actions.photoFailed()} />
      <BottomBar>
        <WideButton label={state.buttonText} unavailable={state.photo.kind === 'problem'} onPress={() => void actions.confirm()} />
      </BottomBar>
    </ToolPage>
  );
}
