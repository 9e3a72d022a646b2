/*
 * Draws the confirmation page from a snapshot and passes back, presses and drawing failures on to
 * the actions. A photo problem marks the button unavailable, and a running submission marks it
 * busy.
 */
import type { GenericImgDetailSnapshot } from './generic_img_detail_state';
import { LocalPhoto } from './toolpage/local_photo_view';
import { BottomBar, DarkAppBar, ToolPage, WideButton } from './toolpage/tool_page_chrome';

export interface GenericImgDetailActions {
  confirm(): Promise<void>;
  /**
   * Comes from `LocalPhoto` when the picture cannot be drawn.
   */
  photoFailed(): void;
  close(): void;
}

export function GenericImgDetailView({ state, actions }: { state: GenericImgDetailSnapshot; actions: GenericImgDetailActions }) {
  return (
    <ToolPage name="generic-img-detail">
      <DarkAppBar title={state.title} onBack={() => actions.close()} />
      <LocalPhoto photo={state.photo} onFailed={() => actions.photoFailed()} />
      <BottomBar>
        <WideButton label="确认" unavailable={state.photo.kind === 'problem'} busy={state.submitting} onPress={() => void actions.confirm()} />
      </BottomBar>
    </ToolPage>
  );
}
