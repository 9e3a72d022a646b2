/*
 * Draws the suggestion area of the edit page and reports taps back through a small set of actions.
 * `Suggestions` picks the display from the load status: a spinner, an error with a retry button,
 * or the loaded list as a style grid or as plain prompts. The components keep no state of their
 * own, so a tap shows its effect only when the owner passes in a new status or `selectedIndex`.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { LazyImage } from '@/tools/lazy_image';
import { Spinner } from '@/tools/spinner';
import { showsStyleGrid, type AiEditTip, type SuggestionsStatus } from './ai_edit_img_state';
import { toolAccent } from './toolpage/tool_page_chrome';

export const styleRowArrows = { left: 'assets/images/editimg/seal/z@3x.png', right: 'assets/images/editimg/seal/y@3x.png' } as const;

/**
 * The part of the page state these components may call. `_RemovePeoplePageState` has all three
 * methods, so it fits this interface without declaring it.
 */
export interface SuggestionActions {
  tapSuggestion(index: number): void;
  fetchSuggestions(): Promise<void>;
  close(): void;
}

/** "选择创作风格" between its arrows; the right one closes the page. */
export function StyleRow({ actions }: { actions: SuggestionActions }) {
  const { w, h, sp } = useScreenUtil();
  // Brightness 0 turns every visible pixel black and the inversion then makes it white.
  // Transparency is kept, so the arrows appear white whatever colour their files have.
  const tint = 'brightness(0) invert(1)';
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${h(18)}px ${w(8)}px ${h(8)}px` }}>
      <img src={styleRowArrows.left} alt="" style={{ width: 24, height: 24, margin: 8, filter: tint, opacity: 0.6 }} />
      <span style={{ fontSize: sp(15), fontWeight: 700 }}>选择创作风格</span>
      <button type="button" aria-label="关闭" onClick={() => actions.close()} style={{ width: 40, height: 40, padding: 8, border: 'none', background: 'transparent' }}>
        <img src={styleRowArrows.right} alt="" style={{ width: 24, height: 24, filter: tint }} />
      </button>
    </div>
  );
}

/**
 * Three equal columns. The position in `list` is both the key and the value handed to
 * `tapSuggestion`, so the list must be passed in unfiltered and in its loaded order.
 */
function StyleGrid({ list, selectedIndex, actions }: { list: readonly AiEditTip[]; selectedIndex: number; actions: SuggestionActions }) {
  const { w, sp } = useScreenUtil();
  return (
    <div role="group" aria-label="创作风格" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, margin: `0 ${w(16)}px` }}>
      {list.map((style, index) => {
        // Drives the border, text colour, weight and `aria-pressed` together. Unselected tiles
        // keep a transparent border of the same 2px, so selecting one doesn't shift its content.
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            aria-pressed={selected}
            data-testid="style-tile"
            onClick={() => actions.tapSuggestion(index)}
            style={{
              aspectRatio: '0.56',
              display: 'flex',
              flexDirection: 'column',
              padding: 0,
              border: `2px solid ${selected ? toolAccent : 'transparent'}`,
              borderRadius: 10,
              overflow: 'hidden',
              background: '#1C1C1C',
              color: selected ? toolAccent : '#DDDDDD',
              fontSize: sp(13),
              fontWeight: selected ? 700 : 400,
            }}
          >
            <LazyImage src={style.imgurl ?? ''} alt="" style={{ flex: 1, width: '100%' }} />
            <span style={{ padding: '6px 4px' }}>{style.title ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Takes no `selectedIndex`, because tapping a plain prompt only fills in its text and leaves
 * nothing to mark as chosen.
 */
function PromptList({ list, actions }: { list: readonly AiEditTip[]; actions: SuggestionActions }) {
  const { w, h, sp } = useScreenUtil();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), margin: `0 ${w(16)}px` }}>
      {list.map((suggestion, index) => (
        <button
          key={index}
          type="button"
          data-testid="prompt-suggestion"
          onClick={() => actions.tapSuggestion(index)}
          style={{ padding: `${h(10)}px ${w(12)}px`, border: '1px dashed #666666', borderRadius: 10, background: 'transparent', color: '#DDDDDD', fontSize: sp(13), textAlign: 'left' }}
        >
          {suggestion.tip}
        </button>
      ))}
    </div>
  );
}

export function Suggestions({ status, selectedIndex, actions }: { status: SuggestionsStatus; selectedIndex: number; actions: SuggestionActions }) {
  const { h, sp } = useScreenUtil();
  // Narrowing on `kind` is what makes `text` available only in the failed case and `list` only in
  // the loaded one.
  switch (status.kind) {
    case 'loading':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: h(16) }}>
          <Spinner size={28} label="正在加载创作风格" />
        </div>
      );
    case 'failed':
      return (
        <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), padding: h(12), fontSize: sp(13), color: '#AAAAAA' }}>
          {`创作风格加载失败：${status.text}`}
          <button
            type="button"
            onClick={() => void actions.fetchSuggestions()}
            style={{ padding: '4px 16px', border: '1px solid #777777', borderRadius: 14, background: 'transparent', color: '#FFFFFF', fontSize: sp(13) }}
          >
            重试
          </button>
        </div>
      );
    case 'loaded':
      // A list that loaded but is empty draws nothing at all, unlike a failed load, which shows
      // its alert and retry.
      if (status.list.length === 0) return null;
      // The same test that `tapSuggestion` uses, so the layout on screen and the effect of a tap
      // can't disagree: a grid tile moves the selection, a prompt button doesn't.
      return showsStyleGrid(status.list) ? (
        <StyleGrid list={status.list} selectedIndex={selectedIndex} actions={actions} />
      ) : (
        <PromptList list={status.list} actions={actions} />
      );
  }
}
