/*
 * Checks the scroll offset that keeps a button, and the focused field if there is one, visible in
 * a shortened viewport.
 */
import { keyboardScrollTarget } from './useKeyboardScroll';

describe('keyboardScrollTarget', () => {
  const button = { top: 500, bottom: 548 };
  // A 16 px margin is included: 548 - 300 + 16 = 264 for the button, 100 - 16 = 84 for the field.
  test.each([
    ['the button already shows: no scroll', 700, button, undefined, 0],
    ['the button is brought to the bottom', 300, button, undefined, 264],
    ['a field lower down does not hold it back', 300, button, { top: 400, bottom: 456 }, 264],
    [
      'the focused field keeps its top in view when both do not fit',
      200,
      button,
      { top: 100, bottom: 156 },
      84,
    ],
    ['a field at the very top: no scroll past it', 100, button, { top: 10, bottom: 66 }, 0],
  ])('%s', (_case, viewport, shownButton, field, offset) => {
    expect(keyboardScrollTarget(viewport, shownButton, field)).toBe(offset);
  });
});
