// The drawing pieces of vector.tsx (phones) and vector.web.tsx (browsers) take the same props.

/** One 24x24 path in one colour, drawn at `size`. */
export interface GlyphProps {
  readonly d: string;
  readonly size: number;
  readonly color: string;
}

/** `color` fading top to bottom from opaque to `endOpacity`. */
export interface VerticalFadeProps {
  readonly color: string;
  readonly endOpacity: number;
}
