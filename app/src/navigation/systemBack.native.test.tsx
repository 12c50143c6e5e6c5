/*
 * Checks who gets the system back press when a screen's own rule, the progress dialog and the
 * navigator could all take it. The press is sent as the platform's device event through the real
 * adapter, and the tests read the result from the facility's stack and from `ruled`, where the
 * screen's rule leaves a mark. Where the platform has no back button, the same steps must change
 * nothing, so expectations depend on `onAndroid`.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backPress } from '../platform/backPress';
import type { RouteEntry } from '../utils/routesFileName';
import { AppNavigator } from './AppNavigator';
import { NavigationFacility } from './navigationFacility';
import { ProgressOverlay } from './ProgressOverlay';
import { useBackPressWhileFocused } from './useBackPressWhileFocused';

// The real back-button adapter beside React Navigation's own back handling, as iOS and as
// Android. Only Android has the button; there a screen's rule must win over the navigator's pop.
const onAndroid = Platform.OS === 'android';

const ruled: string[] = [];
/**
 * Kept outside the component so that its identity is stable: the hook's effect depends on the
 * handler and would subscribe anew on each render with an inline function. Returning true claims
 * the press.
 */
const keepBack = (): boolean => {
  ruled.push('/homeMain');
  return true;
};

function Plain({ name }: { name: string }): ReactElement {
  return <Text>{name}</Text>;
}

function KeepsBack(): ReactElement {
  useBackPressWhileFocused(backPress, keepBack);
  return <Text>/b</Text>;
}

const routes: RouteEntry[] = [
  { name: '/splash', builder: () => <Plain name="/splash" /> },
  { name: '/homeMain', builder: () => <KeepsBack />, keepsBackAction: true },
  { name: '/lowStock', builder: () => <Plain name="/lowStock" /> },
];

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount(): NavigationFacility {
  const facility = new NavigationFacility(routes.map((route) => route.name));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator facility={facility} routes={routes} initialRoute="/splash" />
      <ProgressOverlay facility={facility} backPress={backPress} />
    </SafeAreaProvider>,
  );
  return facility;
}

/**
 * Emits the event React Native's back handling listens to on Android, inside `act` so that a pop
 * is drawn before the assertions.
 */
const pressSystemBack = (): void => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(() => {
  // Emptied in place, because `keepBack` pushes into this same array.
  ruled.length = 0;
});

test('a screen with its own back rule gets the press, not the navigator below it', () => {
  const facility = mount();
  act(() => facility.open('/homeMain'));
  pressSystemBack();
  expect(ruled).toEqual(onAndroid ? ['/homeMain'] : []);
  expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
});

test('a screen above it is popped by the press; back on top, the rule has the press again', () => {
  const facility = mount();
  act(() => facility.open('/homeMain'));
  act(() => facility.open('/lowStock'));
  pressSystemBack();
  // "/homeMain" lost focus when "/lowStock" was pushed, so its handler is unsubscribed and the
  // press reaches the navigator's pop. Regaining focus subscribes it again, which the second press
  // shows.
  expect(facility.screenStack()).toEqual(
    onAndroid ? ['/splash', '/homeMain'] : ['/splash', '/homeMain', '/lowStock'],
  );
  expect(ruled).toEqual([]);
  if (!onAndroid) return;
  pressSystemBack();
  expect(ruled).toEqual(['/homeMain']);
  expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
});

test('the progress dialog takes the press first and closes, the screen stays', () => {
  const facility = mount();
  act(() => facility.open('/homeMain'));
  act(() => {
    facility.openDialog();
  });
  pressSystemBack();
  expect(facility.isDialogOpen()).toBe(!onAndroid);
  // A dialog is not a route, so "/homeMain" keeps its focus and its handler stays subscribed. The
  // overlay subscribes as a layer and must still come first.
  expect(ruled).toEqual([]);
  expect(facility.screenStack()).toEqual(['/splash', '/homeMain']);
});
