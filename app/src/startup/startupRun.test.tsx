/*
 * Runs the app on scripted services and checks what is drawn during the start-up sequence and
 * after it. Each test starts the app, waits for its start, shows it and lets pending work settle
 * before looking at the screen. The request log is checked beside the screen, because a splash
 * screen that ran the sequence again instead of taking over its state would show up there as a
 * repeated request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { configAnswer, userAnswer, warehouseList } from '../../test/answers';
import { realCipher } from '../../test/crypto';
import { FakeBuildInfo, flush, ScriptedService } from '../../test/fakes';
import { startApp, type StartedApp } from '../../test/startApp';
import { MemoryBackend } from '../platform/memoryBackend';
import { StoreKeys } from '../session/keyValueStore';
import { encodeEntries } from '../session/storeCodec';
import type { JsonValue } from '../utils/jsonValue';

// Under jest there is no native window to measure; the root view gets a phone's metrics.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
  },
}));

/**
 * The flush runs inside act, so that React applies the state updates it sets off before the
 * assertions read the screen.
 */
const settle = (): Promise<void> => act(() => flush(60));

/**
 * With storedSession the store opens on a blob sealed beforehand with a login flag and a token.
 * The backend is returned with the same cipher that sealed it, since the app has to read those
 * entries back.
 */
function start(service: ScriptedService, online = true, storedSession = false): StartedApp {
  return startApp({
    openStorage: storedSession
      ? async () => {
          const cipher = await realCipher();
          const backend = new MemoryBackend();
          backend.blob = await cipher.seal(
            encodeEntries(
              new Map<string, JsonValue>([
                [StoreKeys.isLoggedIn, true],
                [StoreKeys.token, 'stored-token'],
              ]),
            ),
          );
          return { backend, cipher };
        }
      : undefined,
    services: {
      apiCall: service.apiCall,
      check: () => Promise.resolve(online),
      buildInfo: new FakeBuildInfo('12'),
    },
  });
}

describe('the start-up sequence runs before the screens are drawn', () => {
  test('while it runs: the logo, the version and the progress, and no screen yet', async () => {
    const service = new ScriptedService().reply('app_info', {
      status: 200,
      body: configAnswer(),
    });
    // Held answers keep the sequence from ending, which keeps the launch view on the screen long
    // enough to look at it.
    service.hold();
    const app = start(service);
    await app.started;
    app.show();
    await settle();

    // Hidden elements are included so that the logo and the version are found whether or not the
    // launch view hides them from accessibility.
    expect(screen.getByTestId('logo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('version', { includeHiddenElements: true })).toHaveTextContent(
      'Version: 12',
    );
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByTestId('signIn')).toBeNull();
    // The sequence runs on to its end inside the test.
    await act(async () => {
      // Released inside act, because the answers let the sequence go on and redraw the tree; left
      // held, that work would be unfinished when the test ends.
      service.release();
      await flush(60);
    });
  });

  // The last column is the test id of the screen the sequence should end on: sign-in without a
  // session, the screen with the app bar title when a token was stored.
  test.each([
    ['a fresh start', false, 'signIn'],
    ['a stored session', true, 'appBarTitle'],
  ])(
    '%s: the screen it ends on is drawn over a bare splash screen, each request sent once',
    async (_case, storedSession, shownId) => {
      const service = new ScriptedService()
        .reply('app_info', { status: 200, body: configAnswer() })
        .reply('auth/user', { status: 200, body: userAnswer() })
        .reply('app_info/warehouse_list', { status: 200, body: warehouseList() });
      const app = start(service, true, storedSession);
      await app.started;
      app.show();
      await settle();

      expect(screen.getByTestId(shownId)).toBeTruthy();
      // The splash screen below has drawn none of its face.
      expect(screen.queryByTestId('version', { includeHiddenElements: true })).toBeNull();
      // The splash screen under the shown one must adopt the finished state; starting a sequence
      // of its own would make this 2.
      expect(service.requestsTo('app_info')).toHaveLength(1);
      if (storedSession) {
        // A lower bound, as the exact number also depends on how far Home's own loading has come
        // by now.
        expect(service.requestsTo('auth/user').length).toBeGreaterThanOrEqual(1);
        // Home asks for the user itself; the splash screen asked once before it.
        expect(service.requests[1]?.path).toBe('auth/user');
      }
    },
  );

  test('offline: the splash screen in full with the reason; "Try again" runs the same state on', async () => {
    const service = new ScriptedService()
      .reply('app_info', { status: 200, body: configAnswer() })
      .reply('app_info/warehouse_list', { status: 200, body: warehouseList() });
    let online = false;
    const app = startApp({
      services: {
        apiCall: service.apiCall,
        // Reads the variable at each call, so switching online to true later changes what the
        // retry is told. The start helper takes a fixed value and would not allow that.
        check: () => Promise.resolve(online),
        buildInfo: new FakeBuildInfo('12'),
      },
    });
    await app.started;
    app.show();
    await settle();

    expect(screen.getByTestId('retryLine')).toHaveTextContent('No internet connection');
    expect(screen.getByTestId('version')).toHaveTextContent('Version: 12');
    // The check comes before any request: while offline, not even app_info is asked for.
    expect(service.requests).toEqual([]);

    online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('signIn')).toBeTruthy();
    // The offline attempt sent none and the retry sent one, so a total of 1 shows that the retry
    // ran the sequence a single time.
    expect(service.requestsTo('app_info')).toHaveLength(1);
  });
});
