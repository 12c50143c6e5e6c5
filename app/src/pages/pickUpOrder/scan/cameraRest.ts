import { useCallback, useEffect, useRef, useState } from 'react';

/** The camera is let go after this long without a read or a touch. */
export const CAMERA_REST_MS = 2 * 60_000;

export interface CameraRest {
  /** True once the camera has been idle for `CAMERA_REST_MS`: the preview is let go. */
  readonly resting: boolean;
  /** A read or a touch: the idle time starts again. */
  readonly activity: () => void;
  /** Turns the camera on again after a rest. */
  readonly wake: () => void;
}

/**
 * A scanner left open on a cart would run the camera, and keep the screen awake, until the
 * battery runs down: after two idle minutes the camera rests until the user asks for it again.
 */
export function useCameraRest(): CameraRest {
  const [resting, setResting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const activity = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setResting(true), CAMERA_REST_MS);
  }, []);
  const wake = useCallback(() => {
    setResting(false);
    activity();
  }, [activity]);
  useEffect(() => {
    activity();
    return () => clearTimeout(timer.current);
  }, [activity]);
  return { resting, activity, wake };
}
