/**
 * Draws inline SVG icons as square pictures whose sides are `size` and whose main paint is
 * `color`. Each one uses a 24 by 24 viewBox, so the path numbers are in those units and scale with
 * the size. They are all aria-hidden, so the control around an icon has to carry its accessible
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
  // One closed path serves both states: filled paints the inside with a zero-width stroke,
  // unfilled leaves the inside clear and draws a 2-unit line.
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

/** A filled check circle when `checked`, otherwise an empty ring. */
export function SelectionCircle({ size, color, checked }: IconProps & { checked: boolean }) {
  // The empty ring has radius 9 and a 2-unit stroke, so it reaches 9 + 1 = 10, the radius of the
  // checked disc; toggling keeps the outer size. The tick is black whatever `color` is.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-checked={checked}>
      {checked ? (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path d="M7 12.5l3.2 3.2L17.2 8.8" fill="none" stroke="#000000" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="9" fill="rgba(0, 0, 0, 0.25)" stroke={color} strokeWidth="2" />
      )}
    </svg>
  );
}

export function CopyIcon({ size, color }: IconProps) {
  // The front sheet's inner rectangle runs in the opposite direction to its outer edge, which
  // makes it a hole under the default fill rule.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z"
        fill={color}
      />
    </svg>
  );
}

export function PersonIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2.2c-3.3 0-9 1.6-9 4.9V21h18v-1.9c0-3.3-5.7-4.9-9-4.9z" fill={color} />
    </svg>
  );
}

export function BrokenImageIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4z"
        fill={color}
      />
    </svg>
  );
}

/** Three linked dots: hand the picture on to another app. */
export function ShareIcon({ size, color }: IconProps) {
  // The group gives the dots and lines one stroke and no fill. The lines end about 2.6 units from
  // the dot centres, so they do not cross the hollow dots.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke={color} strokeWidth="2">
        <circle cx="18" cy="5.5" r="2.6" />
        <circle cx="6" cy="12" r="2.6" />
        <circle cx="18" cy="18.5" r="2.6" />
        <path d="M8.3 10.8l7.4-4M8.3 13.2l7.4 4" strokeLinecap="round" />
      </g>
    </svg>
  );
}
