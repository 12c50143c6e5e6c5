/*
 * Checks that hex text, with or without `#` and in either letter case, becomes an opaque ARGB
 * number and upper-case CSS text.
 */
import { HexColor } from './HexColor';

describe('HexColor', () => {
  test.each([
    ['#761f32', 0xff761f32, '#761F32'],
    ['#761F32', 0xff761f32, '#761F32'],
    ['000000', 0xff000000, '#000000'],
    ['#ffffff', 0xffffffff, '#FFFFFF'],
  ])('%s is 0x%s, opaque', (text, value, css) => {
    const colour = new HexColor(text);
    expect(colour.value).toBe(value);
    expect(colour.alpha).toBe(1);
    expect(colour.toCss()).toBe(css);
  });

  test('each channel is its byte over 255', () => {
    const colour = new HexColor('#761f32');
    // `toEqual` allows no rounding, so the expected values are the same divisions the getters
    // make.
    expect([colour.red, colour.green, colour.blue]).toEqual([0x76 / 255, 0x1f / 255, 0x32 / 255]);
  });
});
