/*
 * Draws the photo editing screen from a state snapshot and keeps no state of its own. The snapshot
 * goes down into the title bar, the image area, the tools and the look browser, while presses and
 * drags come back up through one memoised set of handlers that call the actions. The title bar is
 * drawn in every page state; the tools, photo and looks appear only while the page state is
 * 'colorAdjust'. Keeping unchanged props identical between draws is what lets the memoised parts
 * skip a draw when only the slider value moves.
 */
import { memo, useMemo, type ReactNode, type RefObject } from 'react';
import type { ColorFilterOption } from '@/bean/content_config';
import { useScreenUtil } from '@/framework/screen_util';
import { ShareIcon } from '@/tools/icons';
import type { ShareOffer } from '@/tools/saved_file_share';
import { Spinner } from '@/tools/spinner';
import type { ImageComparisonScreenState, ImageComparisonSnapshot } from './image_comparison_state';
import { ImageArea } from './image_area';
import { LookBrowser, type LookBrowserHandle } from './look_browser';
import { EditorToolsView } from './editor_tools_view';
import { HistoryButtons, type HistoryButtonsProps } from './history_buttons';

/**
 * Picked from the screen state's own type, so renaming or removing one of these members there
 * fails to compile here.
 */
export type ImageComparisonActions = Pick<
  ImageComparisonScreenState,
  | 'startIntensityDrag'
  | 'changeIntensity'
  | 'endIntensityDrag'
  | 'pressCompare'
  | 'releaseCompare'
  | 'retryLookDownload'
  | 'chooseCategory'
  | 'chooseLook'
  | 'share'
  | 'onBackArrow'
  | 'save'
  | 'tools'
>;

export interface ImageComparisonViewProps {
  state: ImageComparisonSnapshot;
  /**
   * Pass the same object from draw to draw: it is the key of the handlers' memo, and a new one
   * remakes each callback and redraws the memoised parts.
   */
  actions: ImageComparisonActions;
  /** The look browser's handle, through which the page's deps scroll it to the chosen look. */
  lookBrowser: RefObject<LookBrowserHandle | null>;
}

interface TitleBarProps {
  onBack: () => void;
  onSave: () => void;
  onShare: () => void;
  canSave: boolean;
  /**
   * Adds a spinner inside the save button, so it shows only while canSave is true as well.
   */
  saving: boolean;
  /**
   * 'none' leaves the button out, 'sharing' disables it and swaps its icon for a spinner, and
   * other values show it ready to press.
   */
  share: ShareOffer;
  /** Undo, redo and "重置", while the photo is being edited. */
  history: HistoryButtonsProps | null;
}

/**
 * The font size is added at each use, because sp comes from a hook and hooks run only inside a
 * component.
 */
const titleAction = { border: 'none', background: 'transparent', color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 6, padding: '12px 8px' } as const;

/**
 * memo compares props shallowly, so this skips a draw only if the callbacks and the history object
 * are the same references as before.
 */
const TitleBar = memo(function TitleBar({ onBack, onSave, onShare, canSave, saving, share, history }: TitleBarProps) {
  const { sp } = useScreenUtil();
  return (
    <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', zIndex: 2 }}>
      <button type="button" aria-label="返回" onClick={onBack} style={{ width: 48, height: 48, padding: 12, border: 'none', background: 'transparent' }}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#FFFFFF" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      {history && (
        <div style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)' }}>
          <HistoryButtons {...history} />
        </div>
      )}
      {/* "分享" comes in beside "保存" once the result on screen is in the gallery. */}
      <div style={{ display: 'flex', alignItems: 'center', marginRight: 4, gap: 4 }}>
        {share !== 'none' && (
          <button type="button" onClick={onShare} disabled={share === 'sharing'} aria-busy={share === 'sharing'} style={{ ...titleAction, fontSize: sp(16) }}>
            {share === 'sharing' ? <Spinner size={sp(16)} label="正在打开分享" /> : <ShareIcon size={sp(16)} color="#FFFFFF" />}
            分享
          </button>
        )}
        {canSave && (
          <button type="button" onClick={onSave} aria-busy={saving} style={{ ...titleAction, fontSize: sp(16) }}>
            {saving && <Spinner size={sp(14)} label="正在保存" />}
            保存
          </button>
        )}
      </div>
    </header>
  );
});

/** The editor's events, made once: the parts that do not change on a slider step are not drawn again for it. */
function useHandlers(actions: ImageComparisonActions) {
  // Each arrow calls the method on actions at event time, so the method keeps its receiver;
  // handing over a bare method would lose it.
  return useMemo(
    () => ({
      area: {
        // Start and end pass no value on: an argument from the caller is dropped, and only
        // onChanged carries a number.
        onChangeStart: () => actions.startIntensityDrag(),
        onChanged: (value: number) => actions.changeIntensity(value),
        onChangeEnd: () => actions.endIntensityDrag(),
        pressCompare: () => actions.pressCompare(),
        releaseCompare: () => actions.releaseCompare(),
        retryLookDownload: () => actions.retryLookDownload(),
      },
      onCategory: (index: number) => actions.chooseCategory(index),
      onLook: (look: ColorFilterOption) => actions.chooseLook(look),
      onShare: () => actions.share(),
      onBack: () => actions.onBackArrow(),
      // void discards what save() returns, so the click handler does not wait for it.
      onSave: () => void actions.save(),
      onUndo: () => actions.tools.undo(),
      onRedo: () => actions.tools.redo(),
      onReset: () => actions.tools.reset(),
    }),
    [actions],
  );
}

/** The editor: the title bar with "保存" and "分享", the graded photo with its slider and compare, and the look browser. */
export function ImageComparisonView({ state, actions, lookBrowser }: ImageComparisonViewProps) {
  const handlers = useHandlers(actions);
  const editing = state.pageState === 'colorAdjust';
  // Taken out as separate flags so the memo below depends on their values and not on the identity
  // of the tools object.
  const { canUndo, canRedo, changed } = state.tools;
  // A slider step that brings a new snapshot with the same three flags gets the same history
  // object back, which keeps the title bar from being drawn again.
  const history = useMemo(
    () => (editing ? { canUndo, canRedo, changed, onUndo: handlers.onUndo, onRedo: handlers.onRedo, onReset: handlers.onReset } : null),
    [editing, canUndo, canRedo, changed, handlers],
  );
  // Stays null in other page states, leaving the title bar over a black page.
  let body: ReactNode = null;
  if (state.pageState === 'colorAdjust') {
    // The title bar is absolutely positioned and takes no room, so the top padding of 56 matches
    // its height; change the two together. Until there is a result, the tools receive the original
    // photo as their picture.
    body = (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 56 }}>
        <EditorToolsView
          tools={state.tools}
          actions={actions.tools}
          picture={state.hasResult ? state.editimg : state.original}
          imageArea={
            <ImageArea view={state} handlers={handlers.area} />
          }
          looks={
            <LookBrowser
              categories={state.filterCategories}
              selectedCategoryIndex={state.selectedCategoryIndex}
              selectedFilterId={state.selectedFilterId}
              onCategory={handlers.onCategory}
              onLook={handlers.onLook}
              handle={lookBrowser}
            />
          }
        />
      </div>
    );
  }
  // Saving needs a result and no processing under way: with hasResult true and isProcessing true
  // the button is gone, while back stays in place.
  return (
    <div
      data-page="image-comparison"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      <TitleBar
        canSave={state.hasResult && !state.isProcessing}
        saving={state.savingShown}
        share={state.share}
        onShare={handlers.onShare}
        onBack={handlers.onBack}
        onSave={handlers.onSave}
        history={history}
      />
      {body}
    </div>
  );
}
