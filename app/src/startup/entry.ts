import { Platform } from 'react-native';

import type * as App from '../main';
import type * as StartupError from '../StartupErrorView';
import { appModuleSteps } from './appModuleSteps';
import { loadInSteps, nextTask } from './loadInSteps';

/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded when they are needed */

/** Loaded only when it is shown: it brings the root view's registration with it. */
function showStartupError(error: unknown): void {
  (require('../StartupErrorView') as typeof StartupError).showStartupError(error);
}

// The app module reads the deployment settings as it loads; a bad setting must end in a
// readable error view, not a blank screen, so it is loaded here where that can be caught.
function load(): typeof App | null {
  try {
    return require('../main') as typeof App;
  } catch (error) {
    showStartupError(error);
    return null;
  }
}

function run(app: typeof App): void {
  try {
    void app.main();
  } catch (error) {
    showStartupError(error);
  }
}

// A phone asks for the root view as soon as this file has run. In a browser, loading the
// app's modules is the longest piece of work at start: they load in short steps, each a task
// of its own, then the app module and its start, so the page can paint and take input between.
if (Platform.OS === 'web') {
  loadInSteps(appModuleSteps)
    .then(nextTask)
    .then(() => {
      const app = load();
      if (app !== null) void nextTask().then(() => run(app));
    }, showStartupError);
} else {
  const app = load();
  if (app !== null) run(app);
}
