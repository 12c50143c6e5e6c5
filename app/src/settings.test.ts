import { checkTimeout, SettingsError } from './settings';

describe('request time limit setting', () => {
  test.each([
    ['30000', 30000],
    ['1', 1],
  ])('"%s" reads as %i ms', (text, ms) => {
    expect(checkTimeout(text)).toBe(ms);
  });

  test.each(['0', '-5', '2.5', '30s', ' 30000', '1e4', '99999999999999999999'])(
    '"%s" is refused with a clear error',
    (text) => {
      expect(() => checkTimeout(text)).toThrow(SettingsError);
      expect(() => checkTimeout(text)).toThrow(/STOVRA_REQUEST_TIMEOUT_MS/);
    },
  );
});
