/*
 * Checks which start-up failures may show their own message to the user and which are replaced by
 * a general text.
 */
import { render, screen } from '@testing-library/react-native';

import { SettingsError, checkApiOrigin } from './settings';
import { StartupErrorView, startupErrorText } from './StartupErrorView';

describe('start-up error', () => {
  test('a refused service address is named in the error view', () => {
    let error: unknown;
    try {
      checkApiOrigin('http://api.example.com');
    } catch (caught) {
      error = caught;
    }
    // If the check above did not throw, error would still be undefined and the test would fail
    // here.
    expect(error).toBeInstanceOf(SettingsError);
    render(<StartupErrorView message={startupErrorText(error)} />);
    expect(screen.getByTestId('startupError')).toHaveTextContent(/must use https/);
  });

  test('any other failure gets a general text, not its own message', () => {
    expect(startupErrorText(new Error('token=abc'))).not.toContain('abc');
  });
});
