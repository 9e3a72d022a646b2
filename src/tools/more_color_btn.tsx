import type { CSSProperties } from 'react';
import { Alignment, linearGradientCss } from '@/framework/gradient';

export interface MoreColorBtnProps {
  /** Sizes in CSS pixels: scale design units with `useScreenUtil()` first. */
  width: number;
  height: number;
  radius: number;
  text: string;
  fontSize: number;
  /** Accepted but not applied: the label is always bold. */
  fontWeight?: CSSProperties['fontWeight'];
  textColor: string;
  begin?: Alignment;
  end?: Alignment;
  onPressed: () => void;
  colors: readonly string[];
}

/** A gradient-filled box with a transparent button of the same shape on it. */
export function MoreColorBtn({
  width,
  height,
  radius,
  text,
  fontSize,
  textColor,
  begin = Alignment.centerLeft,
  end = Alignment.centerRight,
  onPressed,
  colors,
}: MoreColorBtnProps) {
  return (
    <div style={{ width, height, borderRadius: radius, background: linearGradientCss(colors, begin, end, width, height) }}>
      <button
        type="button"
        onClick={onPressed}
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          border: 'none',
          borderRadius: radius,
          background: 'transparent',
          boxShadow: 'none',
          color: textColor,
          fontSize,
          fontWeight: 'bold',
        }}
      >
        {text}
      </button>
    </div>
  );
}
