import { Camera as ExpoCamera, CameraView } from 'expo-camera';

import type { Camera, CameraDevice } from './ports';

/** expo-camera picks a camera by facing, so the two facings stand for the device's cameras. */
const FACINGS: CameraDevice[] = [{ id: 'back' }, { id: 'front' }];

/**
 * `CameraView.isAvailableAsync` answers only where expo-camera implements it (the web); on a
 * phone it throws "unavailable". There the camera module itself answering (its permission
 * query, which asks the user nothing) is what says the camera is there.
 */
async function hasCamera(): Promise<boolean> {
  const available = await CameraView.isAvailableAsync().catch(() => undefined);
  if (available !== undefined) return available;
  await ExpoCamera.getCameraPermissionsAsync();
  return true;
}

export const camera: Camera = {
  availableCameras: async () => {
    try {
      return (await hasCamera()) ? FACINGS : [];
    } catch {
      return [];
    }
  },
  createController: (device) => ({ device }),
};
