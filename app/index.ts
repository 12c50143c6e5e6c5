import type * as App from './src/main';
import { showStartupError } from './src/StartupErrorView';

// The app module reads the deployment settings as it loads; a bad setting must end in a
// readable error view, not a blank screen, so it is loaded here where that can be caught.
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/main') as typeof App;
  void main();
} catch (error) {
  showStartupError(error);
}
