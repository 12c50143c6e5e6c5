import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Text as NativeText } from 'react-native';

import { realCipher } from '../test/crypto';
import { defined } from '../test/defined';
import { FakeConsole, flush, MemoryStore } from '../test/fakes';
import { startApp } from '../test/startApp';
import { createAppServices } from './startup/appServices';
import { appClosed } from './platform/closedSignal';
import { MemoryBackend } from './platform/memoryBackend';
import type * as DepsModule from './pages/deps';
import type { ProcessExit, StoreCipher } from './platform/ports';
import { StoreKeys } from './session/keyValueStore';
import type { Session } from './session/session';
import { encodeEntries } from './session/storeCodec';

// The splash screen stands in as a probe: it notes what the store held when it was built,
// and the session it was given.
const mockSplashBuilds: unknown[] = [];
const mockSplashSessions: Session[] = [];
const mockSplashExits: ProcessExit[] = [];
jest.mock('./pages/splash/Splash', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { useDeps } = require('./pages/deps') as typeof DepsModule;
  const { Text } = require('react-native') as { Text: typeof NativeText };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    Splash: function Splash(): React.JSX.Element {
      const deps = useDeps();
      mockSplashBuilds.push(deps.store.read('IsLoggedIn'));
      mockSplashSessions.push(deps.session);
      mockSplashExits.push(deps.exit);
      return <Text testID="splashScreen">splash</Text>;
    },
  };
});

// Under jest there is no native window to measure; the root view gets a phone's metrics.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  },
}));

/** A backend whose load answers only when the test lets it. */
class HeldBackend extends MemoryBackend {
  private release: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  override async load(): Promise<Uint8Array | null> {
    await this.gate;
    return super.load();
  }
  letLoad(): void {
    this.release();
  }
}

/**
 * The animation frames asked for and not yet run or cancelled. The jest preset runs each frame
 * on a timer, so an animation still running when a case ends would update its view after it.
 */
const pendingFrames = new Set<number>();
const ask = global.requestAnimationFrame;
const cancel = global.cancelAnimationFrame;
beforeEach(() => {
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    const id = ask((time) => {
      pendingFrames.delete(id);
      callback(time);
    });
    pendingFrames.add(id);
    return id;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    if (id != null) pendingFrames.delete(id);
    cancel(id);
  });
});
afterEach(() => {
  jest.mocked(global.requestAnimationFrame).mockRestore();
  jest.mocked(global.cancelAnimationFrame).mockRestore();
  pendingFrames.clear();
});

/**
 * Lets a new run's tree settle, then the animation frames it asked for run inside act.
 */
async function settleNewRun(): Promise<void> {
  await act(() => flush(50));
  await act(async () => {
    while (pendingFrames.size > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

async function seededBackend(cipher: StoreCipher): Promise<HeldBackend> {
  const backend = new HeldBackend();
  backend.blob = await cipher.seal(encodeEntries(new Map([[StoreKeys.isLoggedIn, true]])));
  return backend;
}

describe('cold start', () => {
  beforeEach(() => {
    mockSplashBuilds.length = 0;
    mockSplashSessions.length = 0;
    mockSplashExits.length = 0;
  });

  test('shows "/splash" first, built only once the store is open', async () => {
    const cipher = await realCipher();
    const backend = await seededBackend(cipher);
    const out = new FakeConsole();

    const app = startApp({ openStorage: () => Promise.resolve({ backend, cipher }), console: out });
    expect(app.root).not.toBeNull();
    app.show();
    await act(flush);
    expect(screen.queryByTestId('splashScreen')).toBeNull();
    expect(mockSplashBuilds).toEqual([]);

    backend.letLoad();
    await act(() => app.started);
    await settleNewRun();

    expect(screen.getByTestId('splashScreen')).toBeTruthy();
    // The store was already loaded when the splash screen was first built.
    expect(mockSplashBuilds[0]).toBe(true);
    expect(out.lines).toContain(': INFO: Logger initialized. ');
  });

  test('the system launch screen is held from the start until the launch view is drawn', async () => {
    const backend = new HeldBackend();
    const launch = { hold: jest.fn(), release: jest.fn() };
    const app = startApp({
      openStorage: async () => ({ backend, cipher: await realCipher() }),
      launch,
    });
    expect(launch.hold).toHaveBeenCalledTimes(1);
    app.show();
    await act(flush);
    // The root view has drawn nothing yet: the store is still opening.
    expect(launch.release).not.toHaveBeenCalled();
    backend.letLoad();
    await act(() => app.started);
    expect(launch.release).toHaveBeenCalled();
    expect(launch.hold.mock.invocationCallOrder[0]).toBeLessThan(
      defined(launch.release.mock.invocationCallOrder[0]),
    );
  });

  test('a store that cannot be decrypted starts empty and still shows the splash screen', async () => {
    const backend = new MemoryBackend();
    backend.blob = new Uint8Array(64).fill(7);
    const app = startApp({
      openStorage: async () => ({ backend, cipher: await realCipher() }),
      loadFonts: () => Promise.reject(new Error('no fonts')),
    });
    await app.started;
    app.show();
    expect(screen.getByTestId('splashScreen')).toBeTruthy();
    expect(mockSplashBuilds).toEqual([undefined]);
  });

  test('storage that cannot be opened at all gives an empty store, not a dead start', async () => {
    const out = new FakeConsole();
    const app = startApp({
      openStorage: () => Promise.reject(new Error('keychain unavailable')),
      console: out,
    });
    await app.started;
    app.show();
    expect(screen.getByTestId('splashScreen')).toBeTruthy();
    // Logged before the run starts, to the console the app was given.
    expect(out.lines).toEqual(
      expect.arrayContaining([
        'Start: WARNING: The device storage could not be opened; this run keeps its data in memory only. ',
        'Error: keychain unavailable',
      ]),
    );
  });

  test('where the platform cannot end the process, the closed view opens the app again from the splash screen', async () => {
    // No device storage: startApp's default.
    const app = startApp();
    await app.started;
    app.show();
    const firstSession = defined(mockSplashSessions.at(-1));
    firstSession.filterWarehouseId = '135';
    const builds = mockSplashBuilds.length;
    act(() => appClosed.close());
    expect(screen.queryByTestId('splashScreen')).toBeNull();
    expect(screen.getByLabelText('Stovra Field')).toBeTruthy();
    expect(screen.getByText('Stovra Field is closed')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Open again' }));
    expect(screen.queryByTestId('closed')).toBeNull();
    // The launch view while the new run's sequence runs, then the splash screen.
    await settleNewRun();
    expect(screen.getByTestId('splashScreen')).toBeTruthy();
    // A new splash screen, with the session values of a cold start.
    expect(mockSplashBuilds.length).toBeGreaterThan(builds);
    const nextSession = defined(mockSplashSessions.at(-1));
    expect(nextSession).not.toBe(firstSession);
    expect(nextSession.filterWarehouseId).toBe('');
  });
});

describe('coming back to the foreground', () => {
  beforeEach(() => {
    mockSplashSessions.length = 0;
    mockSplashExits.length = 0;
  });

  test('after the app was left through its own exit, it starts anew from the splash screen', async () => {
    const app = startApp();
    await app.started;
    app.show();
    const firstSession = defined(mockSplashSessions.at(-1));
    firstSession.filterWarehouseId = '135';
    const builds = mockSplashBuilds.length;

    // As Android 12 and later do on exit: the task goes to the background, the screens stay.
    act(() => defined(mockSplashExits.at(-1)).exit(0));
    expect(app.exit.statuses).toEqual([0]);
    act(() => app.foreground.comeBack());
    await settleNewRun();

    expect(screen.getByTestId('splashScreen')).toBeTruthy();
    expect(mockSplashBuilds.length).toBeGreaterThan(builds);
    const nextSession = defined(mockSplashSessions.at(-1));
    expect(nextSession).not.toBe(firstSession);
    expect(nextSession.filterWarehouseId).toBe('');
  });

  test('without an exit, and once the new start is made, the app stays where it was', async () => {
    const app = startApp();
    await app.started;
    app.show();
    act(() => app.foreground.comeBack());
    const first = defined(mockSplashSessions.at(-1));
    expect(mockSplashSessions.every((session) => session === first)).toBe(true);

    act(() => defined(mockSplashExits.at(-1)).exit(0));
    act(() => app.foreground.comeBack());
    await settleNewRun();
    const second = defined(mockSplashSessions.at(-1));
    act(() => app.foreground.comeBack());
    expect(second).not.toBe(first);
    expect(mockSplashSessions.at(-1)).toBe(second);
  });
});

test('the start-up probe goes out as the services are made; the first screen to probe gets its answer', async () => {
  const answers = [false, true];
  const probe = jest.fn(() => Promise.resolve(answers.shift() ?? true));
  const services = createAppServices(new MemoryStore(), {
    check: probe,
    console: new FakeConsole(),
  });
  expect(probe).toHaveBeenCalledTimes(1);
  await expect(services.check()).resolves.toBe(false);
  expect(probe).toHaveBeenCalledTimes(1);
  // "Try again" and every later screen probe anew.
  await expect(services.check()).resolves.toBe(true);
  expect(probe).toHaveBeenCalledTimes(2);
});
