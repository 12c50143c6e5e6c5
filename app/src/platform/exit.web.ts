import { appClosed } from './closedSignal';
import type { ProcessExit } from './ports';

// A page cannot end itself: the app shows its closed view and does nothing further.
export const processExit: ProcessExit = {
  exit: () => appClosed.close(),
};
