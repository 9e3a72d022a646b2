// Icons of the sign-in forms; decorative, the buttons around them carry the names.

export function ClearIcon({ size }: { size: number }) {
  // The viewBox lets the 24-unit drawing scale to any size, and aria-hidden keeps it out of the
  // button's accessible name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#C8C8C8" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** An open eye, or crossed out when `crossed`. */
export function EyeIcon({ size, crossed }: { size: number; crossed: boolean }) {
  // data-crossed repeats the state as an attribute, so it can be read without looking for the
  // extra stroke.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-crossed={crossed}>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" fill="none" stroke="#8A8A8A" strokeWidth="1.8" />
      <circle cx="12" cy="12" r="3" fill="none" stroke="#8A8A8A" strokeWidth="1.8" />
      {crossed && <path d="M4 20L20 4" stroke="#8A8A8A" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * Checked, it is a disc filled with color under a white tick; unchecked, a grey ring that ignores
 * color. The ring's radius of 9.2 plus half its 1.6 stroke makes 10, the disc's radius, so ticking
 * does not change the outer size.
 */
export function CheckCircleIcon({ size, checked, color }: { size: number; checked: boolean; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-checked={checked}>
      {checked ? (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="9.2" fill="none" stroke="#BDBDBD" strokeWidth="1.6" />
      )}
    </svg>
  );
}
