/*
 * Runs the native platform adapters against React Native itself, replacing only the edges a test
 * has to control. Expo's modules are mocked for the whole file, while React Native's methods are
 * spied on inside a test or hook and restored after each one. Expected results that differ by
 * platform are computed from `onAndroid`, so one set of cases serves both runs.
 */
import {
  AppState,
  BackHandler,
  DeviceEventEmitter,
  I18nManager,
  Linking,
  Platform,
  type AppStateStatus,
} from 'react-native';

import { settings } from '../settings';
import { appForeground } from './appForeground';
import { backPress } from './backPress';
import { buildInfo } from './buildInfo';
import { camera } from './camera';
import { applyDocumentLocale } from './documentLocale';
import { appClosed } from './closedSignal';
import { processExit } from './exit';
import { links } from './links';

// Runs as iOS and as Android: each platform's own BackHandler and Platform.OS.
const onAndroid = Platform.OS === 'android';

/**
 * Jest lifts `jest.mock` above the imports, so the factory can run before this variable is
 * initialised. The getter puts off the read until a test asks for the build number.
 */
let mockNativeBuildVersion: string | null = null;
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockNativeBuildVersion;
  },
}));

const mockCameraAvailable = jest.fn<Promise<boolean>, []>();
// The arrow function looks up `mockCameraAvailable` only when called; passing the mock directly
// would read it before its initialisation.
jest.mock('expo-camera', () => ({ CameraView: { isAvailableAsync: () => mockCameraAvailable() } }));

/** What Android's native side sends when the system back button is pressed. */
function pressSystemBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  // The stub keeps the default back action from really ending the app and counts the calls
  // instead.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('ending the process: Android ends the task, iOS closes the app to its closed view', () => {
  // `appClosed` is state shared by the module and is not reset here: on iOS it stays closed once
  // this test has run.
  expect(appClosed.isClosed).toBe(false);
  processExit.exit(0);
  expect(exitApp).toHaveBeenCalledTimes(onAndroid ? 1 : 0);
  expect(appClosed.isClosed).toBe(!onAndroid);
});

describe('the system back button', () => {
  test.each([
    { what: 'a handler that consumes the press', consumes: true, subscribed: true },
    { what: 'a handler that declines the press', consumes: false, subscribed: true },
    { what: 'a handler that unsubscribed', consumes: true, subscribed: false },
  ])('reaches $what on Android only', ({ consumes, subscribed }) => {
    const handler = jest.fn(() => consumes);
    const unsubscribe = backPress.subscribe(handler);
    if (!subscribed) unsubscribe();

    pressSystemBack();

    // On Android a declined press counts 1 here and 1 for `exitApp`; after unsubscribing it is 0
    // and 1. On iOS both are 0.
    expect(handler).toHaveBeenCalledTimes(onAndroid && subscribed ? 1 : 0);
    // A press nobody consumed takes Android's default action, which leaves the app.
    const leaves = onAndroid && !(subscribed && consumes);
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    unsubscribe();
  });
});

test.each([
  { reported: '57', expected: '57' },
  { reported: null, expected: settings.buildNumber },
])('the build number is the installed one, else the app config’s ($reported)', async (c) => {
  mockNativeBuildVersion = c.reported;
  await expect(buildInfo.buildNumber()).resolves.toBe(c.expected);
});

test.each([
  { what: 'available', answer: () => Promise.resolve(true), ids: ['back', 'front'] },
  { what: 'unavailable', answer: () => Promise.resolve(false), ids: [] },
  { what: 'failing', answer: () => Promise.reject(new Error('no camera service')), ids: [] },
])('a camera service that is $what lists the cameras $ids', async ({ answer, ids }) => {
  // When the service rejects, `hasCamera` goes on to the permission query. The mock exports no
  // `Camera`, so that step throws and `availableCameras` turns it into an empty list.
  mockCameraAvailable.mockImplementation(answer);
  const cameras = await camera.availableCameras();
  expect(cameras.map((device) => device.id)).toEqual(ids);
});

describe('links go to the system', () => {
  test.each([true, false])('whether a link can open is the system’s answer (%s)', async (can) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
    await expect(links.canOpenURL('tel:+4930123456')).resolves.toBe(can);
  });

  test('a link the system fails to open rejects, so the caller can say so', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(links.openURL('tel:+4930123456')).rejects.toThrow('no handler');
    expect(openURL).toHaveBeenCalledWith('tel:+4930123456');
  });
});

describe('the app coming back to the foreground', () => {
  // Only the state just before "active" counts: inactive, background, active is heard once, while
  // inactive, active is not heard.
  test.each<{ what: string; changes: AppStateStatus[]; heard: number }>([
    { what: 'from the background', changes: ['background', 'active'], heard: 1 },
    { what: 'from a system dialog over it (iOS)', changes: ['inactive', 'active'], heard: 0 },
    { what: 'through the app switcher', changes: ['inactive', 'background', 'active'], heard: 1 },
    { what: 'twice', changes: ['background', 'active', 'background', 'active'], heard: 2 },
  ])('$what is heard $heard time(s)', ({ changes, heard }) => {
    const remove = jest.fn();
    const addEventListener = jest
      .spyOn(AppState, 'addEventListener')
      .mockReturnValue({ remove } as unknown as ReturnType<typeof AppState.addEventListener>);
    const listener = jest.fn();
    const unsubscribe = appForeground.subscribe(listener);
    // The second argument of the newest `addEventListener` call is the adapter's own callback,
    // which lets the test feed it states by hand.
    const onChange = addEventListener.mock.calls.at(-1)?.[1] as (state: AppStateStatus) => void;
    changes.forEach((state) => onChange(state));
    expect(listener).toHaveBeenCalledTimes(heard);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

test('the one locale lays the app out left to right on a right-to-left device too', () => {
  const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  applyDocumentLocale('en-US');
  expect(allowRTL).toHaveBeenCalledWith(false);
  expect(forceRTL).toHaveBeenCalledWith(false);
});
