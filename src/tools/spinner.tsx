/**
 * Draws a ring in a 24-unit box scaled to `size`: a faint full circle under a quarter arc that
 * turns about the centre (12, 12) every 0.8 s. `label` is the name given to assistive technology.
 */
export interface SpinnerProps {
  size: number;
  color?: string;
  label?: string;
}

/** An indeterminate spinner; SVG-animated so it needs no style sheet. */
export function Spinner({ size, color = '#FFFFFF', label = '加载中' }: SpinnerProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="progressbar" aria-label={label} data-testid="spinner">
      <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="2.5" />
      <path d="M12 2 a10 10 0 0 1 10 10" fill="none" stroke={color} strokeWidth="2.5" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.8s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}
