/*
 * Puts both whole-number checks through the same accepted and refused texts.
 */
import { checkMaxAnswerBytes, checkTimeout, SettingsError } from './settings';

describe.each([
  ['STOVRA_REQUEST_TIMEOUT_MS', checkTimeout],
  ['STOVRA_MAX_ANSWER_BYTES', checkMaxAnswerBytes],
])('whole-number setting %s', (name, check) => {
  test.each([
    ['30000', 30000],
    ['4194304', 4194304],
    ['1', 1],
  ])('"%s" reads as %i', (text, value) => {
    expect(check(text)).toBe(value);
  });

  // Zero passes the digits pattern but is not above 0, and the twenty nines exceed the safe
  // integers; the others fail the pattern.
  test.each(['0', '-5', '2.5', '30s', ' 30000', '1e4', '99999999999999999999'])(
    '"%s" is refused with a clear error',
    (text) => {
      expect(() => check(text)).toThrow(SettingsError);
      expect(() => check(text)).toThrow(name);
    },
  );
});
