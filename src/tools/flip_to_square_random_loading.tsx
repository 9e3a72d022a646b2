import {
  flipKeyframePoints,
  squareAnimationDelayMs,
  squarePhaseOffsets,
  squarePose,
} from './flip_to_square_random_loading_motion';

export interface FlipToSquareRandomLoadingProps {
  /** Width and height in CSS pixels. */
  size: number;
  color: string;
  durationMs: number;
}

const flipName = 'qx-flip-to-square';

// Drawn as CSS keyframes so the squares turn on the compositor, even while the
// page's thread is busy.
export const flipKeyframes = `@keyframes ${flipName} { ${flipKeyframePoints
  .map((x) => {
    const { angle, opacity } = squarePose(x);
    return `${x * 100}% { transform: rotateX(${angle}rad); opacity: ${opacity}; }`;
  })
  .join(' ')} }`;

/** A 3 × 3 grid of squares that flip in and fade out, each at its own phase. */
export function FlipToSquareRandomLoading({ size, color, durationMs }: FlipToSquareRandomLoadingProps) {
  const cell = size / 3;
  return (
    <div
      aria-hidden="true"
      data-testid="flip-to-square"
      style={{ width: size, height: size, display: 'grid', gridTemplateColumns: `repeat(3, ${cell}px)`, gridAutoRows: cell }}
    >
      <style href={flipName} precedence="default">
        {flipKeyframes}
      </style>
      {squarePhaseOffsets.map((offset, square) => (
        <div
          key={square}
          style={{
            background: color,
            animation: `${flipName} ${durationMs}ms linear ${squareAnimationDelayMs(offset, durationMs)}ms infinite`,
          }}
        />
      ))}
    </div>
  );
}
