import { BrowserBack } from './browserHistory';
import type { BackPress, ScreenHistory } from './ports';

// The browser's back button (and a phone browser's back gesture) is the system back action.
const browserBack = new BrowserBack(window);

// Escape on a desktop keyboard closes the top dialog, sheet or scanner; with none open it
// does nothing. Taken in the capture phase, before any control it was typed into.
window.addEventListener(
  'keydown',
  (event) => {
    if (event.key === 'Escape' && browserBack.escape()) event.preventDefault();
  },
  true,
);

export const backPress: BackPress = browserBack;
export const screenHistory: ScreenHistory = browserBack;
