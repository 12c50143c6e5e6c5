import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { CameraAccess, CameraAccessStatus } from '../../../platform/cameraAccessTypes';

/** What the scanner shows in place of the preview, or the preview itself. */
export type CameraState = 'checking' | 'granted' | 'denied' | 'none';

function cameraStateOf(status: CameraAccessStatus): CameraState {
  if (status === 'granted') return 'granted';
  if (status === 'unavailable') return 'none';
  return 'denied';
}

export interface CameraAccessView {
  readonly camera: CameraState;
  /** The system settings could not be opened: the view explains how to allow the camera. */
  readonly settingsHint: boolean;
  readonly openSettings: () => void;
  /** The camera did not start: access taken back meanwhile, or no camera to use after all. */
  readonly onNoCamera: () => void;
}

/**
 * Whether the scanner may use the camera: asked when the scanner opens (unless settled before),
 * checked again when the app comes back from the system settings.
 */
export function useCameraAccess(cameraAccess: CameraAccess): CameraAccessView {
  const [camera, setCamera] = useState<CameraState>('checking');
  const [settingsHint, setSettingsHint] = useState(false);

  useEffect(() => {
    let live = true;
    const settle = async (): Promise<void> => {
      let status = await cameraAccess.status();
      if (status === 'undetermined') status = await cameraAccess.request();
      if (live) setCamera(cameraStateOf(status));
    };
    settle().catch(() => live && setCamera('none'));
    return () => {
      live = false;
    };
  }, [cameraAccess]);

  // Back from the system settings: access may have been turned on there.
  useEffect(() => {
    if (camera !== 'denied') return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      cameraAccess
        .status()
        .then((status) => {
          if (status === 'granted') setCamera('granted');
        })
        .catch(() => undefined);
    });
    return () => subscription.remove();
  }, [camera, cameraAccess]);

  const openSettings = useCallback((): void => {
    cameraAccess
      .openSettings()
      .then((opened) => setSettingsHint(!opened))
      .catch(() => setSettingsHint(true));
  }, [cameraAccess]);

  const onNoCamera = useCallback(() => {
    cameraAccess
      .status()
      .then((status) => setCamera(status === 'denied' ? 'denied' : 'none'))
      .catch(() => setCamera('none'));
  }, [cameraAccess]);

  return { camera, settingsHint, openSettings, onNoCamera };
}
