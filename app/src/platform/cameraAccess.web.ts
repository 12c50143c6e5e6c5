import type { CameraAccess, CameraAccessStatus } from './cameraAccessTypes';

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

async function status(): Promise<CameraAccessStatus> {
  if (mediaDevices()?.getUserMedia === undefined) return 'unavailable';
  try {
    // 'camera' is a permission name of Chromium, Firefox and Safari, not yet of the DOM types.
    const state = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (state.state === 'granted') return 'granted';
    if (state.state === 'denied') return 'denied';
  } catch {
    // No Permissions API, or no camera permission in it: asking will tell.
  }
  return 'undetermined';
}

/** Asks for a stream (the browser's question) and gives it back at once. */
async function request(): Promise<CameraAccessStatus> {
  const media = mediaDevices();
  if (media?.getUserMedia === undefined) return 'unavailable';
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
    // NotAllowedError and SecurityError: refused by the user or by the page's settings.
    return 'denied';
  }
}

export const cameraAccess: CameraAccess = {
  status,
  request,
  // A page cannot open the browser's settings; the scanner says how to allow the camera.
  openSettings: () => Promise.resolve(false),
};
