/* eslint-disable @typescript-eslint/no-require-imports -- each step loads its modules when it runs */
import { Platform } from 'react-native';

/**
 * The app's modules, in groups that mostly load in under 50 ms on a slow phone's browser (4x
 * CPU); expo's core is one piece, at about 35-90 ms.
 * Phones read their bundle from the device and load nothing ahead.
 *
 * `appModuleSteps`: what the app module needs as it loads (the platform, the store, the client,
 * the toolkit, the navigator). The web entry loads them one task after another before the app
 * module, which otherwise loads them all in one long task.
 */
const WEB_APP_STEPS: readonly (() => unknown)[] = [
  () => require('expo'),
  () => require('../platform'),
  () => require('../session/openAppStore'),
  () => [require('../api/apiClient'), require('../api/requests')],
  () => require('../pages/splash/splashState'),
  () => require('../widgets/KitHosts'),
  () => require('../widgets/all_widget'),
  () => require('../navigation/AppNavigator'),
];

export const appModuleSteps: readonly (() => unknown)[] =
  Platform.OS === 'web' ? WEB_APP_STEPS : [];
