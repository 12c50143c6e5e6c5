/*
 * Checks that the browser adapter gives navigator.onLine back as its answer.
 */
import { connectivity } from './connectivity';

test.each([
  { onLine: true, any: true },
  { onLine: false, any: false },
])(
  'a browser that reports onLine $onLine counts as a connection: $any',
  async ({ onLine, any }) => {
    // onLine is a getter, so the spy replaces the accessor.
    const reported = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    await expect(connectivity.hasAnyConnection()).resolves.toBe(any);
    reported.mockRestore();
  },
);
