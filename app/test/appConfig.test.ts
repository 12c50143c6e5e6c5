/*
 * Checks which build numbers the app config accepts, the exact error for the others, and that one
 * accepted number reaches both platforms.
 */
import appConfig, { checkBuildNumber } from '../app.config';

describe('the build number from STOVRA_BUILD_NUMBER', () => {
  test.each(['1', '57', '2100000000'])('%s is taken as it is', (value) => {
    expect(checkBuildNumber(value)).toBe(value);
  });

  test.each(['1.2', '0', '-3', '07', '1e3', ' 4', 'abc', '99999999999999999999'])(
    '"%s" stops the build with one line that names the setting',
    (value) => {
      // Given an Error object, `toThrow` compares the whole message, not a part of it.
      expect(() => checkBuildNumber(value)).toThrow(
        new Error(`STOVRA_BUILD_NUMBER must be a positive whole number: "${value}"`),
      );
    },
  );

  test.each(['2100000001', '3000000000'])(
    '%s is past the largest Android versionCode and stops the build',
    (value) => {
      expect(() => checkBuildNumber(value)).toThrow(
        new Error(`STOVRA_BUILD_NUMBER must be at most 2100000000: "${value}"`),
      );
    },
  );

  test('the same number is the Android versionCode and the iOS buildNumber', () => {
    const saved = process.env.STOVRA_BUILD_NUMBER;
    process.env.STOVRA_BUILD_NUMBER = '42';
    try {
      // The variable is set after the import, so the config has to read it when called, not when
      // loaded.
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      expect(config.android?.versionCode).toBe(42);
      expect(config.ios?.buildNumber).toBe('42');
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that was unset is
      // deleted.
      if (saved === undefined) delete process.env.STOVRA_BUILD_NUMBER;
      else process.env.STOVRA_BUILD_NUMBER = saved;
    }
  });
});
