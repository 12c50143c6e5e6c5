/* eslint-disable @typescript-eslint/no-require-imports -- each step loads its modules when it runs */
import { Platform } from 'react-native';

/**
 * The app's modules, in groups that mostly load in under 50 ms on a slow phone's browser (4x
 * CPU); expo's core is one piece, at about 35-90 ms.
 * Phones read their bundle from the device and load nothing ahead.
 *
 * `sequenceModuleSteps`: what the start-up sequence needs to begin (the platform, the store, the
 * client, the probe); the web entry begins it right after them, so its probe goes out while the
 * rest loads, the splash screen's state among it.
 * `appModuleSteps`: the rest of what the app module needs as it loads (the toolkit, the
 * navigator), loaded one task after another before it, which otherwise loads them all in one
 * long task.
 */
const WEB_SEQUENCE_STEPS: readonly (() => unknown)[] = [
  () => require('../platform'),
  () => require('../session/openAppStore'),
  () => [require('../api/apiClient'), require('../api/requests'), require('../api/probe')],
  () => require('./beginStart'),
];

const WEB_APP_STEPS: readonly (() => unknown)[] = [
  () => require('expo'),
  () => require('../pages/splash/splashState'),
  () => require('../navigation/navigationFacility'),
  () => require('../widgets/KitHosts'),
  () => require('../widgets/all_widget'),
  () => require('../navigation/AppNavigator'),
];

export const sequenceModuleSteps: readonly (() => unknown)[] =
  Platform.OS === 'web' ? WEB_SEQUENCE_STEPS : [];

export const appModuleSteps: readonly (() => unknown)[] =
  Platform.OS === 'web' ? WEB_APP_STEPS : [];
