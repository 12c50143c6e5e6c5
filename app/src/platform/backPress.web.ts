import { BrowserBack } from './browserHistory';
import type { BackPress, ScreenHistory } from './ports';

// The browser's back button (and a phone browser's back gesture) is the system back action.
const browserBack = new BrowserBack(window);

export const backPress: BackPress = browserBack;
export const screenHistory: ScreenHistory = browserBack;
