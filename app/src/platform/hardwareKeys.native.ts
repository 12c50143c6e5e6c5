import type { HardwareKeys } from './hardwareKeysTypes';

// Phones read a keyboard-mode scanner through a focused hidden text field.
export const hardwareKeys: HardwareKeys = {
  available: false,
  now: () => Date.now(),
  subscribe: () => () => undefined,
};
