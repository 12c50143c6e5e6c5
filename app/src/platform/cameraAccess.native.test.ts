/*
 * Checks how the native adapter turns expo-camera's permission answers into the app's own
 * statuses, and how it reports opening the system settings. One mocked answer serves both the
 * query and the request, since the two share the same mapping.
 */
import { Camera as ExpoCamera, type PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';

import { cameraAccess } from './cameraAccess.native';
import type { CameraAccessStatus } from './cameraAccessTypes';

jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

const get = jest.mocked(ExpoCamera.getCameraPermissionsAsync);
const ask = jest.mocked(ExpoCamera.requestCameraPermissionsAsync);

/**
 * Keeps the three fields consistent with each other: not granted but askable gives "undetermined",
 * neither gives "denied".
 */
function response(granted: boolean, canAskAgain: boolean): PermissionResponse {
  const status = granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied';
  return { status: status as PermissionResponse['status'], granted, canAskAgain, expires: 'never' };
}

describe('native camera access', () => {
  // The "refused once" case overrides the status with "denied" and still expects "undetermined",
  // because the mapping goes by `granted` and `canAskAgain`, not by `status`.
  test.each<[string, PermissionResponse, CameraAccessStatus]>([
    ['granted', response(true, true), 'granted'],
    ['not asked yet', response(false, true), 'undetermined'],
    [
      'refused once on Android, may be asked again',
      { ...response(false, true), status: 'denied' as PermissionResponse['status'] },
      'undetermined',
    ],
    ['refused for good', response(false, false), 'denied'],
  ])('%s', async (_name, answer, expected) => {
    get.mockResolvedValue(answer);
    ask.mockResolvedValue(answer);
    expect(await cameraAccess.status()).toBe(expected);
    expect(await cameraAccess.request()).toBe(expected);
  });

  test.each([
    ['opens', () => Promise.resolve(), true],
    ['cannot open', () => Promise.reject(new Error('no settings')), false],
  ])('the system settings page: %s', async (_name, open, opened) => {
    const spy = jest.spyOn(Linking, 'openSettings').mockImplementation(open);
    expect(await cameraAccess.openSettings()).toBe(opened);
    expect(spy).toHaveBeenCalledTimes(1);
    // Restored so that the next case counts its calls from zero.
    spy.mockRestore();
  });
});
