/*
 * Maps expo-camera's permission answers to the app's statuses, for both the silent query and the
 * request, and opens the system settings.
 */
import { Camera as ExpoCamera, type PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';

import type { CameraAccess, CameraAccessStatus } from './cameraAccessTypes';

function statusOf(response: PermissionResponse): CameraAccessStatus {
  // Checked first, so a granted answer counts whatever `canAskAgain` says.
  if (response.granted) return 'granted';
  // Android lets the question come up again after a first refusal.
  return response.canAskAgain ? 'undetermined' : 'denied';
}

export const cameraAccess: CameraAccess = {
  status: async () => statusOf(await ExpoCamera.getCameraPermissionsAsync()),
  request: async () => statusOf(await ExpoCamera.requestCameraPermissionsAsync()),
  // A failure to open becomes false, so callers need not catch anything.
  openSettings: async () => {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
