import { Platform } from 'react-native';

import type * as App from '../main';
import type * as StartupError from '../StartupErrorView';
import { appModuleSteps, sequenceModuleSteps } from './appModuleSteps';
import type * as Begin from './beginStart';
import { nextTask } from './loadInSteps';
import { startInSteps } from './startInSteps';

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

function run(app: typeof App, begun?: Begin.BegunStart): void {
  try {
    void app.main(begun === undefined ? {} : { begun });
  } catch (error) {
    showStartupError(error);
  }
}

// A phone asks for the root view as soon as this file has run. In a browser, loading the
// app's modules is the longest piece of work at start: they load in short steps, each a task
// of its own, so the page can paint and take input between. The start-up sequence begins as
// soon as its own modules are in: its requests are out while the screens' modules load.
if (Platform.OS === 'web') {
  void startInSteps({
    sequenceSteps: sequenceModuleSteps,
    appSteps: appModuleSteps,
    begin: () => (require('./beginStart') as typeof Begin).beginStart(),
    run: (begun) => {
      const app = load();
      if (app !== null) void nextTask().then(() => run(app, begun));
    },
    fail: showStartupError,
  });
} else {
  const app = load();
  if (app !== null) run(app);
}
