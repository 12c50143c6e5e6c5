import type { Camera, CameraDevice } from './ports';

export const camera: Camera = {
  availableCameras: async () => {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.enumerateDevices === undefined) return [];
    try {
      const devices = await media.enumerateDevices();
      // Browsers hide device ids until camera access is granted; fall back to the position.
      return devices
        .filter((device) => device.kind === 'videoinput')
        .map((device, index): CameraDevice => ({ id: device.deviceId || `camera-${index}` }));
    } catch {
      return [];
    }
  },
  createController: (device) => ({ device }),
};
