// Waiting dots drawn by CSS keyframes rather than per-frame renders: they keep
// moving while the page's thread is busy preparing a photo for upload.

export interface AnimatedDotsProps {
  /** Dots shown for the whole period. */
  shown: number;
  /** For each further dot, the fraction of the period at which it appears; all go at the period's end. */
  appearAt: readonly number[];
  periodMs: number;
}

function keyframeName(fraction: number): string {
  return `qx-dot-${Math.round(fraction * 10_000)}`;
}

function keyframes(fraction: number): string {
  const percent = (fraction * 100).toFixed(2);
  return `@keyframes ${keyframeName(fraction)} { 0% { opacity: 0; } ${percent}% { opacity: 1; } 100% { opacity: 1; } }`;
}

/** A row of "." that grows within each period and starts again; hidden from screen readers. */
export function AnimatedDots({ shown, appearAt, periodMs }: AnimatedDotsProps) {
  return (
    <span aria-hidden="true" data-testid="animated-dots">
      {appearAt.map((fraction) => (
        // Hoisted into the document head, once however many dots use it.
        <style key={fraction} href={keyframeName(fraction)} precedence="default">
          {keyframes(fraction)}
        </style>
      ))}
      {'.'.repeat(shown)}
      {appearAt.map((fraction) => (
        <span
          key={fraction}
          data-appear-at={fraction}
          style={{ animation: `${keyframeName(fraction)} ${periodMs}ms step-end infinite` }}
        >
          .
        </span>
      ))}
    </span>
  );
}
