/**
 * Where the app's access to the camera stands: granted; not asked yet (asking shows the
 * system's question); refused (only the system settings can change it); or no camera to use.
 */
export type CameraAccessStatus = 'granted' | 'undetermined' | 'denied' | 'unavailable';

/** The camera permission, which the scanner asks for when it first opens. */
export interface CameraAccess {
  /** Where access stands now; asks the user nothing. */
  status(): Promise<CameraAccessStatus>;
  /** Asks the user where that is still possible; answers at once where it is settled. */
  request(): Promise<CameraAccessStatus>;
  /** Opens this app's page of the system settings; false where there is none (the web). */
  openSettings(): Promise<boolean>;
}
