/*
 * Lays out the prompted edit screen: a title bar, a scrolling middle with photos, prompt and
 * suggestions, and a submit bar below the scrolling part. It keeps no edit state itself; what it
 * shows comes from the snapshot, and user input leaves through `actions`, which is also handed
 * down to the child views.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { canSubmit, type AiEditImgSnapshot, type PhotoSlot } from './ai_edit_img_state';
import { SinglePhotoBox, TwoPhotoBoxes, type PhotoActions } from './ai_edit_img_photos_view';
import { PromptField, type PromptActions } from './ai_edit_img_prompt_view';
import { StyleRow, Suggestions, type SuggestionActions } from './ai_edit_img_suggestions_view';
import { BottomBar, DarkAppBar, ToolPage, WideButton } from './toolpage/tool_page_chrome';

/**
 * One object serves the page and its child views; `close`, which the app bar calls, comes from one
 * of the extended interfaces.
 */
export interface AiEditImgActions extends PhotoActions, PromptActions, SuggestionActions {
  pickPhoto(slot: PhotoSlot): Promise<void>;
  _startRemove(): Promise<void>;
}

export interface AiEditImgViewProps {
  title: string;
  buttonText: string;
  state: AiEditImgSnapshot;
  actions: AiEditImgActions;
}

export function AiEditImgView({ title, buttonText, state, actions }: AiEditImgViewProps) {
  const { h } = useScreenUtil();
  // The family picks the photo area and the prompt height: text-only tools get no photo box and
  // six rows, the others four.
  const { family } = state;
  return (
    <ToolPage name="ai-edit-img">
      <DarkAppBar title={title} onBack={() => actions.close()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: h(8), paddingBottom: h(16) }}>
        {family === 'onePhoto' && <SinglePhotoBox photo={state.photos[0]} tip={state.tip} actions={actions} />}
        {family === 'twoPhotos' && <TwoPhotoBoxes photos={state.photos} tip={state.tip} actions={actions} />}
        <PromptField prompt={state.prompt} rows={family === 'textOnly' ? 6 : 4} actions={actions} />
        <StyleRow actions={actions} />
        <Suggestions status={state.suggestions} selectedIndex={state.selectedIndex} actions={actions} />
      </div>
      <BottomBar>
        <WideButton label={buttonText} unavailable={!canSubmit(state)} busy={state.submitting} onPress={() => void actions._startRemove()} />
      </BottomBar>
    </ToolPage>
  );
}
