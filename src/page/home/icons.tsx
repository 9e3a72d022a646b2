/**
 * Draws a heart and a star as inline SVG, scaled from a 24 by 24 view box to a square of the given
 * size. Both are hidden from assistive technology, so the control around an icon has to carry the
 * name.
 */
export interface IconProps {
  size: number;
  color: string;
}

const heartPath =
  'M12 21s-7.5-4.6-9.6-9.3C.9 8.3 3 4.5 6.6 4.5c2.1 0 3.5 1.2 4.4 2.5.9-1.3 2.3-2.5 4.4-2.5 3.6 0 5.7 3.8 4.2 7.2C19.5 16.4 12 21 12 21z';

/** A heart, filled when `filled`, otherwise an outline. */
export function HeartIcon({ size, color, filled }: IconProps & { filled: boolean }) {
  // The outline is 2 units wide in the 24-unit box, so at size 18 it comes out 1.5 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-filled={filled}>
      <path d={heartPath} fill={filled ? color : 'none'} stroke={color} strokeWidth={filled ? 0 : 2} strokeLinejoin="round" />
    </svg>
  );
}

export function StarIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z" fill={color} />
    </svg>
  );
}
