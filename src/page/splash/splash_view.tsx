/*
 * Draws the start-up screen from the snapshot it is given and keeps no state of its own. The
 * progress value sets the width of the bar, and the offline flag decides whether the loading text
 * appears as plain text or as a button. The only thing sent back is a retry, which the state
 * holder answers with a new snapshot.
 */
import type { CSSProperties } from 'react';
import type { SplashScreenState, SplashSnapshot } from '@/page/splash/splash_state';

/**
 * Retry does not mention the configuration type, so unknown is enough here and the view stays free
 * of a type parameter.
 */
export type SplashActions = Pick<SplashScreenState<unknown>, 'retry'>;

const accent = '#74FF52';
/**
 * In pixels, and the base of the bar's width: a progress of 0.5 gives 161, and 1 fills the track.
 */
const trackWidth = 322;
/**
 * The corner radius of 7 in track and bar is half of this; change them together to keep the ends
 * round.
 */
const trackHeight = 14;

const styles = {
  screen: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#0C0C0C' },
  background: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  // Horizontally centred, at 0.6 on the -1 (top) … 1 (bottom) scale.
  column: {
    position: 'absolute',
    left: '50%',
    top: '80%',
    transform: 'translate(-50%, -80%)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  },
  track: { width: trackWidth, height: trackHeight, borderRadius: 7, background: '#FFFFFF', overflow: 'hidden' },
  bar: { height: trackHeight, borderRadius: 7, background: accent, transition: 'width 200ms' },
  text: { marginTop: 10, color: accent, fontSize: 15, background: 'none', border: 'none', padding: 0 },
  // The app's accent button, so a failed start plainly offers something to tap.
  retry: {
    marginTop: 10,
    padding: '8px 24px',
    border: 'none',
    borderRadius: 20,
    background: accent,
    color: '#181818',
    fontSize: 15,
    fontWeight: 'bold',
    cursor: 'pointer',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', display: 'block' },
} satisfies Record<string, CSSProperties>;

/** The first page: a progress bar while consent, configuration and sign-in are sorted out. */
export function SplashView({ state, actions }: { state: SplashSnapshot; actions: SplashActions }) {
  // Progress moves in small steps every 100 ms, and the bar's 200 ms width transition blends them
  // into one motion. A second tap on the button does no harm, because retry returns early once
  // offline is false.
  return (
    <div data-page="splash" style={styles.screen}>
      <img src="assets/images/splash/pwsp1.png" alt="" style={styles.background} />
      <div style={styles.column}>
        <div style={styles.track} role="progressbar" aria-label="启动进度" aria-valuemin={0} aria-valuemax={1} aria-valuenow={state.progress}>
          <div style={{ ...styles.bar, width: trackWidth * state.progress }} />
        </div>
        {state.offline ? (
          <button type="button" style={styles.retry} onClick={() => actions.retry()}>
            {state.loadingText}
          </button>
        ) : (
          <div style={styles.text}>{state.loadingText}</div>
        )}
      </div>
      <img src="assets/images/splash/pwsp2.png" alt="" style={styles.bottom} />
    </div>
  );
}
