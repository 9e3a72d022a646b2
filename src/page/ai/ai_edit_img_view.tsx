/*
 * Draws the prompted edit's page from one snapshot and reports each press through one actions
 * object, keeping no state of its own. The photo area, prompt and suggestions scroll between a
 * fixed app bar and bottom bar. What the bottom bar offers depends on the snapshot: a submit
 * button, or a stop button with a note while attempts go on in the background.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { Spinner } from '@/tools/spinner';
import { aiEditTexts, canSubmit, type AiEditImgSnapshot, type PhotoSlot } from './ai_edit_img_state';
import { SinglePhotoBox, TwoPhotoBoxes, type PhotoActions } from './ai_edit_img_photos_view';
import { PromptField, type PromptActions } from './ai_edit_img_prompt_view';
import { StyleRow, Suggestions, type SuggestionActions } from './ai_edit_img_suggestions_view';
import { BottomBar, DarkAppBar, ToolPage, WideButton } from './toolpage/tool_page_chrome';

/**
 * The same object goes whole to each child, which sees just its own part of it. `close`, used by
 * the app bar, comes in through the extended interfaces.
 */
export interface AiEditImgActions extends PhotoActions, PromptActions, SuggestionActions {
  pickPhoto(slot: PhotoSlot): Promise<void>;
  submit(): Promise<void>;
  stopSubmission(): void;
}

export interface AiEditImgViewProps {
  state: AiEditImgSnapshot;
  actions: AiEditImgActions;
}

/** Says, above the button, that attempts go on after "取消"; mounted throughout so that it is read out. */
function BackgroundNote({ shown }: { shown: boolean }) {
  const { w, h, sp } = useScreenUtil();
  // While hidden, the region stays but its margin drops to 0, so it takes no room.
  return (
    <div
      aria-live="polite"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), margin: shown ? `0 ${w(16)}px ${h(10)}px` : 0, fontSize: sp(13), color: '#DDDDDD' }}
    >
      {shown && (
        <>
          <span aria-hidden="true" style={{ display: 'flex' }}>
            <Spinner size={w(14)} />
          </span>
          {aiEditTexts.runsInBackground}
        </>
      )}
    </div>
  );
}

export function AiEditImgView({ state, actions }: AiEditImgViewProps) {
  const { h } = useScreenUtil();
  const { family } = state;
  // A text-only tool matches neither photo branch, and its prompt gets 6 rows instead of 4.
  // `minHeight: 0` lets the middle part shrink below its content and scroll.
  return (
    <ToolPage name="ai-edit-img">
      <DarkAppBar title={state.title} onBack={() => actions.close()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: h(8), paddingBottom: h(16) }}>
        {family === 'onePhoto' && <SinglePhotoBox photo={state.photos[0]} tip={state.tip} actions={actions} />}
        {family === 'twoPhotos' && <TwoPhotoBoxes photos={state.photos} tip={state.tip} actions={actions} />}
        <PromptField prompt={state.prompt} rows={family === 'textOnly' ? 6 : 4} actions={actions} />
        <StyleRow actions={actions} />
        <Suggestions status={state.suggestions} selectedIndex={state.selectedIndex} actions={actions} />
      </div>
      <BottomBar>
        <BackgroundNote shown={state.runsInBackground} />
        {state.runsInBackground ? (
          <WideButton label={aiEditTexts.stop} onPress={() => actions.stopSubmission()} />
        ) : (
          <WideButton label={state.buttonText} unavailable={!canSubmit(state)} busy={state.submitting} onPress={() => void actions.submit()} />
        )}
      </BottomBar>
    </ToolPage>
  );
}
