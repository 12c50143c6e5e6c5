/** The real platform adapters; Metro picks the `.native` or `.web` file of each. */
export { backPress, screenHistory } from './backPress';
export { buildInfo } from './buildInfo';
export { camera } from './camera';
export { appClosed, type ClosedSignal } from './closedSignal';
export { clock } from './clock';
export { connectivity } from './connectivity';
export { consoleOut } from './consoleOut';
export { openDeviceStorage } from './deviceStorage';
export type { DeviceStorage } from './deviceStorageTypes';
export { processExit } from './exit';
export { links } from './links';
export { pageReload } from './pageReload';
export { MemoryBackend } from './memoryBackend';
export { cameraAccess } from './cameraAccess';
export type { CameraAccess, CameraAccessStatus } from './cameraAccessTypes';
export { hardwareKeys } from './hardwareKeys';
export type { HardwareKeys, KeyPress } from './hardwareKeysTypes';
