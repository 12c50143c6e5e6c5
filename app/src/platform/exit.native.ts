import { BackHandler, Platform } from 'react-native';

import { appClosed } from './closedSignal';
import type { ProcessExit } from './ports';

export const processExit: ProcessExit = {
  exit: () => {
    // Android can end the task; iOS offers no exit, so the app closes its view instead.
    if (Platform.OS === 'android') BackHandler.exitApp();
    else appClosed.close();
  },
};
