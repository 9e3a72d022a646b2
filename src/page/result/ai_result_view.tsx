/*
 * Draws the finished-picture page from a snapshot and sends gestures back through the actions,
 * keeping no state of its own. Image events go to the state holder, whose new snapshot decides
 * between progress ring, picture and failure notice, and also sets the entrance scale and opacity.
 * While compare is held, the source photos cover the same area as the result.
 */
import type { CSSProperties } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { CheckedImage } from '@/tools/checked_image';
import { pictureBudgets } from '@/tools/checked_picture';
import { groupPhotoTool, type AiResultPageState, type AiResultSnapshot } from './ai_result_state';
import { ActionRow, CompareButton, DownloadRing, fitWhole, pageBackground, PictureFailure, ResultAppBar, WideButton } from './result_parts';
import { scaleInOpacity } from './scale_in';

export const homeShortcutIcon = 'assets/images/editimg/fhsy@3x.png';

const centred: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };

/**
 * Picked from the state holder, so a renamed method or changed signature there shows up here in
 * the typecheck.
 */
type ResultImageActions = Pick<AiResultPageState, 'retryImage' | 'imageLoaded' | 'imageFailed' | 'imageProgress'>;

export type AiResultActions = ResultImageActions & Pick<AiResultPageState, 'close' | 'goHome' | 'pressCompare' | 'releaseCompare' | 'share' | 'save'>;

function HomeShortcut({ onTap }: { onTap: () => void }) {
  const { w, h } = useScreenUtil();
  return (
    // The icon keeps its small size; the padding around it makes a touch area a finger can hit.
    <button type="button" aria-label="返回首页" onClick={onTap} style={{ padding: '10px 6px', margin: '-10px -6px', border: 'none', background: 'transparent', lineHeight: 0 }}>
      <img src={homeShortcutIcon} alt="" style={{ width: w(35), height: h(24), objectFit: 'cover', borderRadius: 8 }} />
    </button>
  );
}

/**
 * The failure notice replaces the picture element altogether. Retrying sets the phase back to
 * loading, which mounts the picture again under a new `attempt` key and so makes a fresh request.
 */
function ResultImage({ state, actions }: { state: AiResultSnapshot; actions: ResultImageActions }) {
  const { w } = useScreenUtil();
  if (state.image === 'failed') {
    return (
      <div style={centred}>
        <PictureFailure refusal={state.imageRefusal} onRetry={() => actions.retryImage()} />
      </div>
    );
  }
  // The picture is mounted while still loading, because its own load, error and progress events
  // move the state on; opacity 0 keeps it unseen under the ring. Once loaded, `appear` drives both
  // scale and opacity: at 0.8 it is still transparent, and above 1 it is briefly oversized but
  // fully opaque.
  return (
    <>
      <CheckedImage
        key={state.attempt}
        src={state.imageUrl}
        budget={pictureBudgets.full}
        alt="制作结果"
        data-testid="ai-result-image"
        draggable={false}
        onLoad={() => actions.imageLoaded()}
        onError={(refusal) => actions.imageFailed(refusal)}
        onDownloadProgress={(loaded, expected) => actions.imageProgress(loaded, expected)}
        style={{ ...fitWhole, transform: `scale(${state.appear})`, opacity: state.image === 'loaded' ? scaleInOpacity(state.appear) : 0 }}
      />
      {state.image === 'loading' && (
        <div style={centred} role="status">
          <DownloadRing progress={state.progress} size={w(36)} label="正在加载结果图片" />
        </div>
      )}
    </>
  );
}

/**
 * A photo whose display address has not been resolved is left out, so a press made early may show
 * an empty area or one photo of a pair.
 */
function ComparePhotos({ state }: { state: AiResultSnapshot }) {
  const { width } = useScreenUtil();
  if (state.toolType === groupPhotoTool) {
    // Two halves fill the screen's width: at a width of 390, either photo gets 195 and keeps its
    // proportions.
    const half: CSSProperties = { width: width / 2, objectFit: 'contain', display: 'block' };
    return (
      <div data-testid="compare-photos" style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', height: '100%' }}>
        {state.sourceUrl !== null && <img src={state.sourceUrl} alt="原图一" style={half} />}
        {state.secondUrl !== null && <img src={state.secondUrl} alt="原图二" style={half} />}
      </div>
    );
  }
  return state.sourceUrl === null ? null : <img src={state.sourceUrl} alt="原图" data-testid="compare-photos" style={fitWhole} />;
}

export function AiResultView({ state, actions }: { state: AiResultSnapshot; actions: AiResultActions }) {
  const { w, h, sp } = useScreenUtil();
  const { saveTip } = state;
  const comparing = state.comparing && state.showsCompare;
  // During compare the result is hidden by visibility and stays mounted, so its loading, events
  // and entrance carry on and it returns without a new request. The compare button sits outside
  // that hidden layer, which keeps it in place to receive the release.
  return (
    <div data-page="ai-result" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: pageBackground }}>
      <ResultAppBar title="制作完成" onBack={() => actions.close()} trailing={<HomeShortcut onTap={() => actions.goHome()} />} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, margin: `${h(8)}px ${w(12)}px`, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, visibility: comparing ? 'hidden' : 'visible' }}>
          <ResultImage state={state} actions={actions} />
        </div>
        {comparing && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <ComparePhotos state={state} />
          </div>
        )}
        {state.showsCompare && <CompareButton onPress={() => actions.pressCompare()} onRelease={() => actions.releaseCompare()} />}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), padding: `${h(8)}px 0`, paddingBottom: `calc(${h(20)}px + env(safe-area-inset-bottom))` }}>
        <ActionRow share={state.share} onShare={() => actions.share()}>
          <WideButton label="保存图片" busy={state.saving} onPress={() => void actions.save()} />
        </ActionRow>
        {saveTip !== '' && <p style={{ margin: 0, padding: `0 ${w(20)}px`, color: '#8A8A8A', fontSize: sp(12), textAlign: 'center' }}>{saveTip}</p>}
      </div>
    </div>
  );
}
