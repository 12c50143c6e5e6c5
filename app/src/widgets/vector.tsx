import type { ReactElement } from 'react';
import Svg, { LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { GlyphProps, VerticalFadeProps } from './vectorTypes';

/** One 24x24 path in one colour, drawn at `size`; hidden from screen readers and touches. */
export function Glyph({ d, size, color }: GlyphProps): ReactElement {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      aria-hidden
      pointerEvents="none"
    >
      <Path d={d} fill={color} />
    </Svg>
  );
}

/** Fills its parent top to bottom: `color` fading from opaque to `endOpacity`. */
export function VerticalFade({ color, endOpacity }: VerticalFadeProps): ReactElement {
  return (
    <Svg width="100%" height="100%" preserveAspectRatio="none">
      <LinearGradient id="stovraPageFade" x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={color} stopOpacity={1} />
        <Stop offset="1" stopColor={color} stopOpacity={endOpacity} />
      </LinearGradient>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#stovraPageFade)" />
    </Svg>
  );
}
