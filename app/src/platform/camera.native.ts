import { CameraView } from 'expo-camera';

import type { Camera, CameraDevice } from './ports';

/** expo-camera picks a camera by facing, so the two facings stand for the device's cameras. */
const FACINGS: CameraDevice[] = [{ id: 'back' }, { id: 'front' }];

export const camera: Camera = {
  availableCameras: async () => {
    try {
      return (await CameraView.isAvailableAsync()) ? FACINGS : [];
    } catch {
      return [];
    }
  },
  createController: (device) => ({ device }),
};
