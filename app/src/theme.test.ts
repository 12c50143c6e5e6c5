/*
 * Computes the contrast ratio of the listed pairs of `theme` roles straight from their hex
 * strings, so a palette change that brings one of these pairs under 4.5:1 fails here.
 */
import { theme } from './theme';

/** The contrast ratio of two opaque "#RRGGBB" colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string): number => {
    // Skips the `#` and reads two digits per channel: `#761f32` gives 118, 31 and 50.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  // The lighter colour goes on top, so the argument order does not matter.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('theme', () => {
  test.each([
    ['text', 'surface'],
    ['mutedText', 'surface'],
    ['error', 'surface'],
    ['brand', 'surface'],
    ['onBrand', 'brand'],
    ['onDark', 'darkBackdrop'],
    ['onDarkMuted', 'darkBackdrop'],
  ] as const)('%s on %s reads at 4.5:1 or more', (front, back) => {
    expect(contrast(theme[front], theme[back])).toBeGreaterThanOrEqual(4.5);
  });
});
