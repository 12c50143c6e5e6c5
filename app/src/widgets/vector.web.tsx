import type { ReactElement } from 'react';

import { HexColor } from '../commonmodule/HexColor';
import type { GlyphProps, VerticalFadeProps } from './vectorTypes';

// The browser draws these itself: plain DOM elements, so the web build carries no SVG library.

/** One 24x24 path in one colour, drawn at `size`; hidden from screen readers and touches. */
export function Glyph({ d, size, color }: GlyphProps): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable={false}
      style={{ display: 'block', flexShrink: 0, pointerEvents: 'none' }}
    >
      <path d={d} fill={color} />
    </svg>
  );
}

/** Fills its parent top to bottom: `color` fading from opaque to `endOpacity`. */
export function VerticalFade({ color, endOpacity }: VerticalFadeProps): ReactElement {
  const { red, green, blue } = new HexColor(color);
  const rgb = [red, green, blue].map((channel) => Math.round(channel * 255)).join(', ');
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        backgroundImage: `linear-gradient(rgb(${rgb}), rgba(${rgb}, ${endOpacity}))`,
      }}
    />
  );
}
