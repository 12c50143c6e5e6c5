/*
 * Reports the installed app's build number, or the settings' one without it.
 */
import * as Application from 'expo-application';

import { settings } from '../settings';
import type { BuildInfo } from './ports';

export const buildInfo: BuildInfo = {
  buildNumber: () => Promise.resolve(Application.nativeBuildVersion ?? settings.buildNumber),
};
