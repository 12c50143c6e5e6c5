/*
 * Checks the home screen's back handling, tiles, profile request, profile sheet and sign-out. Some
 * cases build a `_NotificationListState` and call its methods directly; others render `Home` and
 * work it through buttons and the back handler. Both start from `homeDeps`, whose fakes record
 * messages, routes, requests, store writes and exits, and the expectations compare those records.
 * Two clocks are involved: `deps.clock` is set by hand to space out back presses, while Jest's
 * fake timers, installed just for the sheet and sign-out groups, run overlay fade-outs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../../utils/jsonValue';
import { FAILURE_SNACKBAR_MS, FAILURE_TEXT } from '../../widgets/kitTypes';
import {
  FakeKit,
  FakeNavigator,
  flush,
  makeDeps,
  sessionEndedSnackbar,
  type ScriptedReply,
  type TestDeps,
} from '../../../test/fakes';
import { routes } from '../../utils/routeNames';
import { userAnswer } from '../../../test/answers';
import { defined } from '../../../test/defined';
import { renderScreen } from '../../../test/render';
import { Home, _NotificationListState } from './Home';
import { COMING_SOON, EXIT_HINT, EXIT_HINT_MS } from './notificationListState';

/**
 * The empty `status_messages` has to be there: a 200 answer without that field fails to decode, as
 * one of the failure cases below shows.
 */
const USER_ANSWER = userAnswer({ status_messages: [] });

/**
 * The navigator starts with two routes, so a test that expects the same two afterwards proves that
 * nothing was popped or pushed. It shares the kit with the rest of the dependencies.
 */
function homeDeps(): TestDeps {
  const kit = new FakeKit();
  return makeDeps({ kit, nav: new FakeNavigator(kit, ['/splash', '/homeMain']) });
}

/** Runs Paper's fade-out to its end, then checks that the overlay with `text` left the tree. */
function expectClosed(text: string): void {
  // Needs the fake timers of the calling group. A closed overlay stays in the tree until its
  // fade-out ends, so looking for the text straight after the dismissal would still find it. `act`
  // lets React apply the updates those timers cause.
  act(() => {
    jest.runAllTimers();
  });
  expect(screen.queryByText(text)).toBeNull();
}

/**
 * The flush runs inside `act`, so updates from work started on mounting are applied before the
 * test looks at the screen.
 */
async function openHome(deps: TestDeps): Promise<void> {
  renderScreen(<Home />, deps);
  await act(flush);
}

describe('the back action', () => {
  // `times` are clock readings in milliseconds, one for each press, and `endsAt` holds the indexes
  // of the presses that must end the app. The window includes 1000 ms and is measured from the
  // latest press: with 0, 1500 and 2000, the second comes 1500 ms after the first and only shows
  // the hint again, while the third comes 500 ms after the second and exits.
  test.each([
    { gaps: 'a single press', times: [0], endsAt: [] },
    { gaps: '999 ms apart', times: [0, 999], endsAt: [1] },
    { gaps: '1000 ms apart', times: [0, 1000], endsAt: [1] },
    { gaps: '1001 ms apart', times: [0, 1001], endsAt: [] },
    { gaps: 'presses at 0, 1500, 2000', times: [0, 1500, 2000], endsAt: [2] },
    { gaps: 'a large epoch time', times: [1_700_000_000_000, 1_700_000_000_400], endsAt: [1] },
  ])('$gaps', async ({ times, endsAt }) => {
    const deps = homeDeps();
    const state = new _NotificationListState(deps);
    for (const [index, time] of times.entries()) {
      deps.clock.time = time;
      // Counts taken before each press let the checks below judge that press alone, whatever
      // earlier presses left behind.
      const exitsBefore = deps.exit.statuses.length;
      const snackbarsBefore = deps.kit.messages().length;
      // The answer is false for an exiting press too: the app ends through `deps.exit`, not by
      // letting the route pop.
      await expect(state.willPop()).resolves.toBe(false);
      if (endsAt.includes(index)) {
        expect(deps.exit.statuses.slice(exitsBefore)).toEqual([0]);
        // The press that exits adds no second hint.
        expect(deps.kit.messages()).toHaveLength(snackbarsBefore);
      } else {
        expect(deps.exit.statuses).toHaveLength(exitsBefore);
        expect(deps.kit.messages().slice(snackbarsBefore)).toEqual([
          { kind: 'snackbar', message: EXIT_HINT, durationMs: EXIT_HINT_MS },
        ]);
        // This line is logged by the press that shows the hint, not by the one that exits.
        expect(deps.console.lines.at(-1)).toBe('again tap');
      }
    }
    expect(deps.exit.statuses).toHaveLength(endsAt.length);
    expect(deps.nav.stack).toEqual(['/splash', '/homeMain']);
    expect(deps.store.log).toEqual([]);
  });

  it('reaches Home through the system back press and keeps the route', async () => {
    const deps = homeDeps();
    await openHome(deps);
    // True means that the screen took the press itself, so the system has nothing left to do with
    // it.
    expect(deps.backPress.press()).toBe(true);
    deps.clock.time = 500;
    expect(deps.backPress.press()).toBe(true);
    expect(deps.exit.statuses).toEqual([0]);
    expect(deps.nav.stack).toEqual(['/splash', '/homeMain']);
  });

  it('closes an open sign-out dialog instead of arming the exit', async () => {
    const deps = homeDeps();
    const state = new _NotificationListState(deps);
    state._showLogout();
    // The first press is used up by closing the dialog. The second is then the first to count and
    // shows the hint, and the third, at 10 ms, exits. Had the first press armed the exit, the
    // second would already have ended the app.
    state.handleBackPress();
    expect(state.logoutOpen).toBe(false);
    state.handleBackPress();
    deps.clock.time = 10;
    state.handleBackPress();
    expect(deps.exit.statuses).toEqual([0]);
    expect(deps.kit.messages()).toHaveLength(1);
  });

  it('Escape with nothing open does nothing: no exit hint, no exit', async () => {
    const deps = homeDeps();
    await openHome(deps);
    // Escape is asked twice because two quick back presses would exit; here neither is handled and
    // no hint appears.
    expect(deps.backPress.escape()).toBe(false);
    expect(deps.backPress.escape()).toBe(false);
    expect(deps.kit.messages()).toEqual([]);
    expect(deps.exit.statuses).toEqual([]);
  });

  it('stops listening once the screen is gone', async () => {
    const deps = homeDeps();
    renderScreen(<Home />, deps).unmount();
    // False shows that unmounting removed the handler, so a press no longer reaches the closed
    // screen.
    expect(deps.backPress.press()).toBe(false);
  });
});

describe('the top bar and tiles', () => {
  it('shows the title and the three tiles in upper case, and sends nothing on opening', async () => {
    const deps = homeDeps();
    await openHome(deps);
    expect(screen.getByText('Stovra')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(
      ['homeTile0', 'homeTile1', 'homeTile2'].map(
        (id) => screen.getByTestId(id).props.accessibilityLabel,
      ),
    ).toEqual(['CLUB ORDER PICKUP', 'WH TRANSFER PICKUP', 'COD RECEIVE']);
    expect(screen.getByText('CLUB ORDER PICKUP')).toBeTruthy();
    // The profile is requested only when asked for, so opening the screen leaves the service
    // untouched.
    expect(deps.service.requests).toEqual([]);
    expect(deps.kit.events).toEqual([]);
  });

  it('"Club Order Pickup" sets the directory title and opens the directory', async () => {
    const deps = homeDeps();
    await openHome(deps);
    fireEvent.press(screen.getByRole('button', { name: 'CLUB ORDER PICKUP' }));
    expect(deps.session.warehouseListTitle).toBe('Choose Warehouse');
    expect(deps.nav.stack).toEqual(['/splash', '/homeMain', '/physicalLocation']);
  });

  test.each(['WH TRANSFER PICKUP', 'COD RECEIVE'])('%s only shows the notice', async (name) => {
    const deps = homeDeps();
    await openHome(deps);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(deps.kit.messages()).toEqual([{ kind: 'toastSuccess', message: COMING_SOON }]);
    expect(deps.nav.stack).toEqual(['/splash', '/homeMain']);
    expect(deps.session.warehouseListTitle).toBe('');
    expect(deps.store.log).toEqual([]);
  });
});

describe('the profile request', () => {
  // Scripts the answers of `auth/user` on top of the usual home dependencies.
  function profileDeps(...replies: ScriptedReply[]): TestDeps {
    const deps = homeDeps();
    deps.service.reply('auth/user', ...replies);
    return deps;
  }

  it('sends the credentials and the token, then fills the four texts and opens the sheet', async () => {
    const deps = profileDeps({ status: 200, body: USER_ANSWER });
    deps.session.token = 'tok-123';
    const state = new _NotificationListState(deps);
    await state.callAPI();
    // Comparing the whole list also proves that exactly one request went out, with the query pairs
    // in this order.
    expect(deps.service.requests).toEqual([
      {
        method: 'GET',
        path: 'auth/user',
        query: [
          ['app_id', deps.settings.appId],
          ['api_key', deps.settings.apiKey],
          ['token', 'tok-123'],
        ],
        body: undefined,
      },
    ]);
    expect([
      state.profileName,
      state.profileEmail,
      state.profilePhone,
      state.profileWarehouse,
    ]).toEqual(['Ann Field', 'ann@example.com', '0261 555 01', '12']);
    expect(state.sheetOpen).toBe(true);
    expect(deps.kit.openProgress).toBe(0);
    expect(deps.kit.messages()).toEqual([]);
  });

  it('closes the indicator as soon as the answer arrives, before opening the sheet', async () => {
    const deps = profileDeps({ status: 200, body: USER_ANSWER });
    const state = new _NotificationListState(deps);
    // Starts at -1, a value no open-indicator count should have, so a sheet that never opened
    // cannot pass for one that opened with 0 indicators.
    let progressWhenSheetOpened = -1;
    state.subscribe(() => {
      if (state.sheetOpen) progressWhenSheetOpened = deps.kit.openProgress;
    });
    await state.callAPI();
    expect(progressWhenSheetOpened).toBe(0);
  });

  // `error` is matched against the console line, which tells the causes apart; what the user sees
  // is the same in each case. An absent `data` and a `data` without a user both report "no user".
  test.each<{ name: string; reply: ScriptedReply; error: RegExp }>([
    {
      name: '200 whose data lacks the user',
      reply: { status: 200, body: { ...USER_ANSWER, data: {} } },
      error: /no user/,
    },
    {
      name: '200 without data',
      reply: { status: 200, body: { status_messages: [] } },
      error: /no user/,
    },
    {
      name: '200 without status_messages',
      reply: { status: 200, body: { data: defined(USER_ANSWER.data) } },
      error: /DecodeError/,
    },
    { name: 'a body that is not JSON', reply: { status: 200, body: '<html>' }, error: /Malformed/ },
    { name: 'no network', reply: { networkError: true }, error: /NetworkError/ },
  ])('$name: a console line, the failure snackbar, no sheet', async ({ reply, error }) => {
    const deps = profileDeps(reply);
    const state = new _NotificationListState(deps);
    await state.callAPI();
    expect(deps.console.lines).toHaveLength(1);
    expect(deps.console.lines[0]).toMatch(/^Error: /);
    expect(deps.console.lines[0]).toMatch(error);
    expect(deps.kit.openProgress).toBe(0);
    expect(deps.kit.messages()).toEqual([
      { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS },
    ]);
    expect(state.sheetOpen).toBe(false);
    expect(state.profileName).toBeUndefined();
  });

  it('401 says the session has ended, with "Sign in" to the sign-in screen, and no sheet', async () => {
    const deps = profileDeps({ status: 401, body: { message: 'nope' } });
    const state = new _NotificationListState(deps);
    await state.callAPI();
    expect(deps.kit.messages()).toEqual([sessionEndedSnackbar]);
    expect(state.sheetOpen).toBe(false);
    // Runs the snackbar's action as a tap on it would. Without an action the optional call does
    // nothing, and the route check below has to catch that.
    deps.kit.lastSnackbarAction?.();
    expect(deps.nav.requested.at(-1)).toBe(routes.signIn);
  });

  // The body is complete, so the status alone makes this a failure. Unlike the failures above, it
  // writes no console line.
  it('201 shows the failure snackbar and no sheet', async () => {
    const deps = profileDeps({ status: 201, body: USER_ANSWER });
    const state = new _NotificationListState(deps);
    await state.callAPI();
    expect(deps.kit.messages()).toEqual([
      { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS },
    ]);
    expect(deps.kit.openProgress).toBe(0);
    expect(state.sheetOpen).toBe(false);
    expect(deps.console.lines).toEqual([]);
  });

  it('never writes the token or the api key to the console', async () => {
    // The thrown error carries the full query, token and key included, so the test fails if the
    // message is logged unaltered.
    const deps = profileDeps((request) => {
      throw new Error(
        `failed: ${request.path}?${request.query.map(([k, v]) => `${k}=${v}`).join('&')}`,
      );
    });
    deps.session.token = 'tok-secret-9';
    await new _NotificationListState(deps).callAPI();
    // Proves that a line was written at all; otherwise the two checks below would say little.
    expect(deps.console.lines[0]).toMatch(/^Error: /);
    expect(deps.console.lines[0]).not.toContain('tok-secret-9');
    expect(deps.console.lines[0]).not.toContain(deps.settings.apiKey);
  });

  it('does nothing on screen when the answer arrives after Home was closed', async () => {
    const deps = profileDeps({ status: 201, body: USER_ANSWER });
    // Holding the answer lets `dispose` run while the request is still under way. A 201 would show
    // the failure snackbar on an open screen, so the silence here comes from the closing.
    deps.service.hold();
    const state = new _NotificationListState(deps);
    const request = state.callAPI();
    state.dispose();
    deps.service.release();
    await request;
    expect(deps.kit.messages()).toEqual([]);
    expect(deps.kit.events).toEqual([{ kind: 'showProgress' }]);
  });
});

describe('the profile sheet', () => {
  // Paper's overlays fade out on timers; fake ones let a closed overlay leave the tree.
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, so the fake ones do not leak into later groups.
  afterEach(() => jest.useRealTimers());

  async function openSheet(body: JsonObject): Promise<TestDeps> {
    const deps = homeDeps();
    deps.service.reply('auth/user', { status: 200, body });
    await openHome(deps);
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await act(flush);
    return deps;
  }

  it('shows the four lines, the warehouse as its id number', async () => {
    await openSheet(USER_ANSWER);
    expect(screen.getByText('User Profile')).toBeTruthy();
    expect(screen.getByText('Name: Ann Field')).toBeTruthy();
    expect(screen.getByText('Email: ann@example.com')).toBeTruthy();
    expect(screen.getByText('Phone: 0261 555 01')).toBeTruthy();
    expect(screen.getByText('Warehouse: 12')).toBeTruthy();
  });

  // Covers both an absent field (email, warehouse) and a null one (phone).
  it('shows "-" for the values the answer lacks', async () => {
    await openSheet({ status_messages: [], data: { user: { name: 'Bo', phone: null } } });
    expect(
      ['profileName', 'profileEmail', 'profilePhone', 'profileWarehouse'].map(
        (id) => screen.getByTestId(id).props.children,
      ),
    ).toEqual(['Name: Bo', 'Email: -', 'Phone: -', 'Warehouse: -']);
  });

  test.each<[string, (deps: TestDeps) => void]>([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tap above it', () => fireEvent.press(screen.getByTestId('profileSheet-backdrop'))],
    [
      'the back action',
      (deps) =>
        act(() => {
          // `fireEvent` wraps its updates in `act` by itself; a direct call to the fake back
          // handler needs the wrapper written out.
          deps.backPress.press();
        }),
    ],
    [
      'Escape',
      (deps) =>
        act(() => {
          deps.backPress.escape();
        }),
    ],
  ])('closes on %s, taking no route away and arming no exit', async (_name, dismiss) => {
    const deps = await openSheet(USER_ANSWER);
    dismiss(deps);
    expectClosed('User Profile');
    expect(deps.nav.stack).toEqual(['/splash', '/homeMain']);
    // No hint means that the dismissing press was not counted as the first of two exit presses.
    expect(deps.kit.messages()).toEqual([]);
    expect(deps.exit.statuses).toEqual([]);
  });
});

describe('sign-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const STORED = {
    IsLoggedIn: true,
    app_token: 'tok-1',
    app_info: { status_flag: 1 },
    app_info_login: { status_label: 'success' },
    app_store_scan_count: 3,
  };

  async function openDialog(): Promise<TestDeps> {
    const deps = homeDeps();
    // Filling the map directly keeps `store.log` empty, so the log later shows only what the
    // dialog caused.
    for (const [key, value] of Object.entries(STORED)) deps.store.map.set(key, value);
    await openHome(deps);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Are you sure you want to Logout?')).toBeTruthy();
    return deps;
  }

  it('"Yes" leaves only IsLoggedIn = false in the store and opens the sign-in screen', async () => {
    const deps = await openDialog();
    deps.session.scanCount = 3;
    // Keeps a list first, so that finding none after "Yes" proves it was removed.
    await deps.keptLists.keepWarehouses([], 1);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(deps.store.snapshot()).toEqual({ IsLoggedIn: false });
    // The scan count in memory goes with the stored log.
    expect(deps.session.scanCount).toBe(0);
    // The order matters: erasing after the write would remove the `IsLoggedIn` flag as well.
    expect(deps.store.log).toEqual(['erase', 'write IsLoggedIn']);
    expect(deps.nav.stack).toEqual(['/splash', '/homeMain', '/vip_login']);
    expectClosed('Are you sure you want to Logout?');
    // The kept lists go too, from the device as well as from this run.
    expect(await deps.keptLists.warehouses()).toBeUndefined();
    expect([...deps.keptBlobs.blobs.keys()]).not.toContain('warehouses');
  });

  test.each<[string, (deps: TestDeps) => void]>([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('logoutDialog-backdrop'))],
    [
      'the back action',
      (deps) =>
        act(() => {
          deps.backPress.press();
        }),
    ],
    [
      'Escape',
      (deps) =>
        act(() => {
          deps.backPress.escape();
        }),
    ],
  ])('%s closes the dialog and changes nothing', async (_name, dismiss) => {
    const deps = await openDialog();
    dismiss(deps);
    expectClosed('Are you sure you want to Logout?');
    // The values are compared as well as the log, so the stored sign-in must survive each way of
    // declining.
    expect(deps.store.snapshot()).toEqual(STORED);
    expect(deps.store.log).toEqual([]);
    expect(deps.nav.stack).toEqual(['/splash', '/homeMain']);
    expect(deps.exit.statuses).toEqual([]);
  });
});
