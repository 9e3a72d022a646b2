export interface ImageButtonProps {
  onTap: () => void;
  /** The picture's address (an asset path or a URL). */
  image: string;
  width: number;
  height: number;
  /** What the button does, for a screen reader: the picture alone says nothing. */
  label: string;
}

/** A picture that runs an action when tapped. */
export function ImageButton({ onTap, image, width, height, label }: ImageButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ width, height, padding: 0, border: 'none', background: 'transparent', lineHeight: 0 }}
    >
      <img src={image} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8 }} />
    </button>
  );
}
