/*
 * Checks how the native adapter decides whether the device has cameras, with expo-camera replaced
 * by two mocked queries. Each case sets what both queries answer and compares the ids returned.
 * The availability query decides when it answers; when it rejects, the permission query decides
 * merely by answering or failing.
 */
import { Camera as ExpoCamera, CameraView, type PermissionResponse } from 'expo-camera';

import { camera } from './camera.native';

// Only the two queries the adapter may use: calling anything else (a permission request,
// which would ask the user) throws here, and the adapter then finds no camera.
jest.mock('expo-camera', () => ({
  CameraView: { isAvailableAsync: jest.fn() },
  Camera: { getCameraPermissionsAsync: jest.fn() },
}));

const isAvailable = jest.mocked(CameraView.isAvailableAsync);
const permissions = jest.mocked(ExpoCamera.getCameraPermissionsAsync);

/** What expo-camera throws on a phone, where `isAvailableAsync` is not implemented. */
const unavailable = (): Promise<boolean> =>
  Promise.reject(
    Object.assign(new Error('expo-camera.isAvailableAsync is not available on ios'), {
      code: 'ERR_UNAVAILABLE',
    }),
  );

/**
 * Returns a function, so each call builds a new promise. The adapter ignores the status inside,
 * which is why a refused permission still lists both cameras.
 */
function answer(status: 'granted' | 'undetermined' | 'denied'): () => Promise<PermissionResponse> {
  return () =>
    Promise.resolve({
      status: status as PermissionResponse['status'],
      granted: status === 'granted',
      canAskAgain: status !== 'denied',
      expires: 'never',
    });
}

describe('native camera adapter', () => {
  // In the last two cases the first query settles the matter and the permission answer plays no
  // part: no with "granted" gives an empty list, yes with "denied" gives both facings.
  test.each<[string, () => Promise<boolean>, () => Promise<PermissionResponse>, string[]]>([
    ['a phone with camera access granted', unavailable, answer('granted'), ['back', 'front']],
    [
      'a phone where camera access was not asked yet',
      unavailable,
      answer('undetermined'),
      ['back', 'front'],
    ],
    ['a phone where camera access was refused', unavailable, answer('denied'), ['back', 'front']],
    [
      'a build without the camera module',
      unavailable,
      () => Promise.reject(new Error('no module')),
      [],
    ],
    [
      'where the availability query answers no',
      () => Promise.resolve(false),
      answer('granted'),
      [],
    ],
    [
      'where the availability query answers yes',
      () => Promise.resolve(true),
      answer('denied'),
      ['back', 'front'],
    ],
  ])('%s', async (_name, availability, permission, ids) => {
    // The mocks are shared by the cases, so both are set anew each time.
    isAvailable.mockImplementation(availability);
    permissions.mockImplementation(permission);
    const found = await camera.availableCameras();
    expect(found.map((device) => device.id)).toEqual(ids);
  });
});
