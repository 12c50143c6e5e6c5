import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './scannerTypes';

// expo-keep-awake holds the screen on phones and uses the Screen Wake Lock API in browsers,
// which may refuse it (a page in the background, no support): the scanner works on all the same.
export const keepAwake: KeepAwake = {
  activate: (tag) => {
    activateKeepAwakeAsync(tag).catch(() => undefined);
  },
  deactivate: (tag) => {
    deactivateKeepAwake(tag).catch(() => undefined);
  },
};
