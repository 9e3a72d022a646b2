/*
 * Draws the tool introduction as stacked layers: the looping video, a dark gradient, the top bar
 * and a block of controls at the bottom. The view keeps no state of its own: the snapshot's flags
 * decide which controls appear, and taps and player events go back through the actions. The state
 * holder answers with a new snapshot. A video that cannot play ends as a plain black background
 * with the controls still usable.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import type { CutoutKind } from '@/page/page_targets';
import { cutoutKinds, cutoutPanelArrows, qualityOptions } from './ai_tool_catalogue';
import type { AiToolCatalogueSnapshot } from './ai_tool_catalogue_state';

/**
 * The page passes its state holder here. Calls are written as `actions.close()` inside arrow
 * functions, because handing over the bare method would lose its `this`. The async actions are
 * started with `void`: the view does not wait for them.
 */
export interface AiToolCatalogueActions {
  videoReady(): void;
  videoFailed(error?: unknown): void;
  selectQuality(index: number): void;
  onStartPressed(): Promise<void>;
  onTattooRemovalPressed(): Promise<void>;
  onCutoutKindPressed(kind: CutoutKind): Promise<void>;
  close(): void;
}

/**
 * Shared by the chosen quality tile and the wide start button, so both change together.
 */
const accent = '#74FF52';
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
/** Tints a coloured icon white. */
const whiteTint = 'brightness(0) invert(1)';

/** Black until the first frame is ready; looping, muted and inline, as a phone autoplays. */
function DemoVideo({ state, actions }: { state: AiToolCatalogueSnapshot; actions: AiToolCatalogueActions }) {
  const video = useRef<HTMLVideoElement>(null);
  const playing = state.video === 'playing';
  // Runs when the phase turns to 'playing'. A browser may refuse playback by rejecting the
  // promise; that is reported as a failed video, which removes the element and leaves the black
  // background. `actions` should keep its identity between renders, as a new object would call
  // `play` again.
  useEffect(() => {
    const element = video.current;
    if (playing && element) element.play().catch((error: unknown) => actions.videoFailed(error));
  }, [playing, actions]);
  // The element is captured on mount because React has already cleared the ref by the time an
  // unmount cleanup runs. The `isConnected` test matters in React's strict development mode, which
  // runs the cleanup once while the element is still on the page; dropping the source there would
  // leave a dead video.
  useEffect(() => {
    const element = video.current;
    return () => {
      // Once the screen is gone, the player drops its buffers and its connection.
      if (!element || element.isConnected) return;
      // The source has to go before `load`: with no source left, `load` resets the player, whereas
      // with it still set the clip would be fetched again.
      element.removeAttribute('src');
      element.load();
    };
  }, []);
  // Placed after the hooks, since React needs the same hooks to run on every render, including the
  // one in which the video fails.
  if (state.video === 'failed' || state.videoUrl === '') return null;
  return (
    <video
      ref={video}
      src={state.videoUrl}
      data-testid="demo-video"
      data-phase={state.video}
      loop
      muted
      playsInline
      autoPlay
      preload="auto"
      aria-hidden="true"
      onCanPlay={() => actions.videoReady()}
      onError={() => actions.videoFailed(video.current?.error?.message)}
      style={{ ...fill, objectFit: 'cover', visibility: playing ? 'visible' : 'hidden' }}
    />
  );
}

/** Darkens the top of the video softly, so the white arrow and title stay readable over a light clip. */
function TopScrim() {
  // The layer covers the back arrow's area, so it must let taps through. It reaches 120px below
  // the safe area, while the bar takes 56px. With an inset of 47px the scrim is 167px high and the
  // bar ends at 103px, about 62% down, where the black has faded to roughly 0.32.
  return (
    <div
      aria-hidden="true"
      data-testid="title-scrim"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: 'calc(env(safe-area-inset-top) + 120px)',
        background: 'linear-gradient(rgba(0, 0, 0, 0.62), rgba(0, 0, 0, 0.5) 45%, rgba(0, 0, 0, 0.18) 75%, rgba(0, 0, 0, 0))',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The arrow takes 4 + 48 = 52px on the left, so the title's inset of 56px clears it; the same
 * inset on the right keeps the title centred on the screen. The title is absolutely positioned and
 * would otherwise paint over the button, hence the button's `zIndex`. Long titles are cut with an
 * ellipsis, and an empty one draws no heading.
 */
function TopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { sp } = useScreenUtil();
  return (
    <header style={{ position: 'absolute', left: 0, right: 0, top: 'env(safe-area-inset-top)', height: 56, display: 'flex', alignItems: 'center' }}>
      <button type="button" aria-label="返回" onClick={onBack} style={{ width: 48, height: 48, padding: 12, marginLeft: 4, border: 'none', background: 'transparent', zIndex: 1 }}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.6))' }}>
          <path fill="#FFFFFF" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      {title !== '' && (
        <h1
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            margin: 0,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: sp(18),
            fontWeight: 700,
            textShadow: '0 1px 4px rgba(0, 0, 0, 0.6)',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
      )}
    </header>
  );
}

/**
 * A controlled group: `selected` comes from the snapshot and a tap only reports the tile's index.
 * That index is the position in `qualityOptions`, the same array the state uses to look up the
 * quality, so both must follow one order.
 */
function QualityTiles({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const { w, h, sp } = useScreenUtil();
  return (
    <div role="radiogroup" aria-label="清晰度" style={{ display: 'flex', justifyContent: 'center', gap: w(16), marginBottom: h(18) }}>
      {qualityOptions.map((option, index) => {
        // An unselected tile keeps a transparent border of the same 2px, so its contents do not
        // shift when the choice moves.
        const isSelected = index === selected;
        return (
          <button
            key={option.quality}
            type="button"
            role="radio"
            aria-checked={isSelected}
            onClick={() => onSelect(index)}
            style={{
              width: w(96),
              height: h(84),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(6),
              borderRadius: 12,
              border: `2px solid ${isSelected ? accent : 'transparent'}`,
              background: 'rgba(20, 20, 20, 0.75)',
              color: isSelected ? accent : '#8A8A8A',
              fontSize: sp(14),
              fontWeight: isSelected ? 700 : 400,
            }}
          >
            <img src={option.icon} alt="" style={{ width: w(34), height: w(34), opacity: isSelected ? 1 : 0.45 }} />
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Stands in for the start button: a tap on a kind goes straight to the photo pick, with no
 * separate choice to confirm.
 */
function CutoutPanel({ actions }: { actions: AiToolCatalogueActions }) {
  const { w, h, sp } = useScreenUtil();
  // Both arrows close the screen and carry the same label; they differ only in their icon.
  const arrow = (icon: string) => (
    <button type="button" aria-label="关闭" onClick={() => actions.close()} style={{ width: 40, height: 40, padding: 8, border: 'none', background: 'transparent' }}>
      <img src={icon} alt="" style={{ width: 24, height: 24, filter: whiteTint }} />
    </button>
  );
  return (
    <section
      aria-label="抠图对象"
      data-testid="cutout-panel"
      style={{
        margin: `0 ${w(12)}px`,
        padding: `${h(8)}px ${w(10)}px ${h(16)}px`,
        borderRadius: 16,
        background: 'rgba(28, 28, 28, 0.88)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {arrow(cutoutPanelArrows.left)}
        <span style={{ color: '#FFFFFF', fontSize: sp(15), fontWeight: 700 }}>请选择抠图对象</span>
        {arrow(cutoutPanelArrows.right)}
      </div>
      <div style={{ display: 'flex', gap: w(8), marginTop: h(8) }}>
        {cutoutKinds.map((option) => (
          <button
            key={option.kind}
            type="button"
            onClick={() => void actions.onCutoutKindPressed(option.kind)}
            style={{
              flex: 1,
              height: h(78),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(6),
              border: 'none',
              borderRadius: 12,
              background: '#2A2A2A',
              color: '#FFFFFF',
              fontSize: sp(12),
            }}
          >
            <img src={option.icon} alt="" style={{ width: w(30), height: w(30), filter: whiteTint }} />
            {option.label}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The children are positioned absolutely, so their order in the markup is their stacking order:
 * the video must come first, then the scrim, then the bar and controls. The flags are independent
 * of one another, so the quality tiles or the tattoo button can appear together with the start
 * button.
 */
export function AiToolCatalogueView({ state, actions }: { state: AiToolCatalogueSnapshot; actions: AiToolCatalogueActions }) {
  const { w, h, sp } = useScreenUtil();
  // The auto margins split the w(60) left over into equal sides: at a scale of 1 in a 375px wide
  // screen the button is 315px wide with 30px on each side. The radius is half the height, which
  // gives fully rounded ends.
  const wideButton: CSSProperties = {
    display: 'block',
    width: `calc(100% - ${w(60)}px)`,
    height: h(50),
    margin: `0 auto`,
    border: 'none',
    borderRadius: h(25),
    background: accent,
    color: '#181818',
    fontSize: sp(17),
    fontWeight: 700,
  };
  // The end-to-end tests know the screen by its first name.
  return (
    <div data-page="ai-wuhen" style={{ position: 'relative', width: '100%', height: '100%', background: '#000000', overflow: 'hidden' }}>
      <DemoVideo state={state} actions={actions} />
      <TopScrim />
      <TopBar title={state.title} onBack={() => actions.close()} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingTop: h(60),
          paddingBottom: `calc(${h(34)}px + env(safe-area-inset-bottom))`,
          background: 'linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.55))',
        }}
      >
        {state.showsQualityOptions && <QualityTiles selected={state.selectedQuality} onSelect={(index) => actions.selectQuality(index)} />}
        {state.showsStartButton && (
          <button type="button" onClick={() => void actions.onStartPressed()} style={wideButton}>
            {state.btntext}
          </button>
        )}
        {state.showsCutoutPanel && <CutoutPanel actions={actions} />}
        {state.showsTattooRemoval && (
          <button
            type="button"
            onClick={() => void actions.onTattooRemovalPressed()}
            style={{
              display: 'block',
              margin: `${h(14)}px auto 0`,
              padding: `${h(8)}px ${w(22)}px`,
              border: '1px solid rgba(255, 255, 255, 0.7)',
              borderRadius: h(18),
              background: 'rgba(0, 0, 0, 0.35)',
              color: '#FFFFFF',
              fontSize: sp(15),
            }}
          >
            去除纹身
          </button>
        )}
      </div>
    </div>
  );
}
