/*
 * Builds a gradient button from plain options. The outer box paints the gradient and holds the
 * side margins, while the transparent button inside takes the press and sets the height.
 */
import type { ReactNode } from 'react';
import { useScreenUtil } from '@/framework/screen_util';

export interface GradientButtonOptions {
  endColor: string;
  onPressed: () => void;
  startColor: string;
  label: string;
  labelColor: string;
  /** The least height, in CSS pixels. */
  height: number;
}

function GradientButton({ endColor, onPressed, startColor, label, labelColor, height }: GradientButtonOptions) {
  const { sp } = useScreenUtil();
  return (
    <div style={{ margin: '0 16px', borderRadius: 30, background: `linear-gradient(to right, ${startColor}, ${endColor})` }}>
      <button
        type="button"
        onClick={onPressed}
        style={{
          width: '100%',
          minHeight: height,
          border: 'none',
          borderRadius: 8,
          background: 'transparent',
          boxShadow: 'none',
          color: labelColor,
          fontSize: sp(16),
          fontWeight: 800,
        }}
      >
        {label}
      </button>
    </div>
  );
}

export const PublicView = {
  /** A full-width button on a left-to-right gradient, 16 pixels in from each side. */
  buildGradientButton(options: GradientButtonOptions): ReactNode {
    // Returned as an element, so `useScreenUtil` runs in `GradientButton`'s own render. Calling
    // the function directly would run the hook as part of whichever component called this builder.
    return <GradientButton {...options} />;
  },
};
