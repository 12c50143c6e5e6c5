import { Platform } from 'react-native';

import type * as App from './src/main';
import { showStartupError } from './src/StartupErrorView';

// The app module reads the deployment settings as it loads; a bad setting must end in a
// readable error view, not a blank screen, so it is loaded here where that can be caught.
function start(): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('./src/main') as typeof App;
    void main();
  } catch (error) {
    showStartupError(error);
  }
}

// A phone asks for the root view as soon as this file has run. In a browser, loading the
// app's modules is the longest piece of work at start; it runs as a task of its own, so the
// page can paint and take input between it and the loading of the script.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();
