/*
 * Exercises the warehouse directory against fake dependencies, partly through the rendered screen
 * and partly by driving its state object directly. Replies are queued on the fake service for one
 * path, the screen or state is started, and `flush` lets pending promises settle before anything
 * is asserted. A test that needs an answer to stay outstanding calls `hold` before the load begins
 * and `release` afterwards. Rendered tests wrap such steps in `act`, so that React has applied the
 * updates before the queries run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import { FAILURE_SNACKBAR_MS, FAILURE_TEXT, NO_INTERNET } from '../../widgets/kitTypes';
import {
  FakeKit,
  FakeLinks,
  FakeNavigator,
  flush,
  makeDeps,
  type ScriptedReply,
  type TestDeps,
} from '../../../test/fakes';
import * as eg from '../../../test/answers';
import { renderScreen } from '../../../test/render';
import { WarehouseList, _WarehouseListState } from './warehouse_list';
import { FAILURE_LINES } from '../../api/failure';
import { NO_ID, NO_PHONE, NO_WAREHOUSES, telUri } from './warehouseListState';

/**
 * Replies are scripted and requests counted under this path, so it has to equal the path the list
 * request really uses.
 */
const PATH = 'app_info/warehouse_list';

/**
 * The id is worked into the address and the phone, so expected dialog rows can be read off it: id
 * 5 gives "5 Harbour Road" and "0261 000 5". `extra` is spread last and therefore replaces a
 * default, as `{ phone: null }` does.
 */
function warehouse(id: number, label: string, extra: JsonObject = {}): JsonObject {
  return eg.warehouse(id, label, {
    manager: `Manager ${id}`,
    address: `${id} Harbour Road`,
    city_id: 3,
    phone: `0261 000 ${id}`,
    city: { id: 3, name: 'Koblenz' },
    ...extra,
  });
}

/**
 * The order matters, since tests compare labels in this sequence. Slices of one or two serve as a
 * different, shorter answer, which makes a mixed or doubled list easy to tell from the right one.
 */
const THREE = [
  warehouse(1, 'North Depot'),
  warehouse(2, 'Central Hub'),
  warehouse(3, 'South Yard'),
];

/**
 * The status is fixed at 200, so other statuses are written out as literal replies. `envelope`
 * sets fields beside the data, such as `status_flag`.
 */
function answer(data: JsonValue | undefined, envelope: JsonObject = {}): ScriptedReply {
  return { status: 200, body: eg.answer(data, envelope) };
}

/**
 * One kit goes to both the navigator and the dependencies, so a back step can close the progress
 * indicator that a load opened. The navigator starts on '/physicalLocation', which is what
 * `nav.current` reports until another route is opened. `overrides` comes last and can replace
 * either fake.
 */
function directoryDeps(replies: ScriptedReply[] = [], overrides: Partial<TestDeps> = {}): TestDeps {
  const kit = new FakeKit();
  const nav = new FakeNavigator(kit, ['/splash', '/homeMain', '/physicalLocation']);
  const deps = makeDeps({ kit, nav, ...overrides });
  if (replies.length > 0) deps.service.reply(PATH, ...replies);
  return deps;
}

/**
 * The flush carries the probe and the first load to their end, so the answer is on screen when
 * this returns, unless the service is held or the probe says offline.
 */
async function openDirectory(deps: TestDeps): Promise<void> {
  renderScreen(<WarehouseList />, deps);
  await act(flush);
}

/**
 * Reads the labels in render order, and gives an empty array when there are no cards, because
 * `queryAll` does not throw.
 */
function cardLabels(): string[] {
  return screen
    .queryAllByTestId(/^warehouseCard/)
    .map((card) => card.props.accessibilityLabel as string);
}

/** The pull-to-refresh gesture, as the scroll area's refresh control reports it. */
async function pullToRefresh(): Promise<void> {
  const scroll = screen.getByTestId('warehouseScroll');
  await act(async () => {
    // The handler is called as a prop because there is no native scroll area here to pull.
    // Flushing inside the same `act` settles the new load, unless the service is held.
    scroll.props.refreshControl.props.onRefresh();
    await flush();
  });
}

describe('loading the directory', () => {
  it('titles the bar from the session value, with a back arrow to Home', async () => {
    const deps = directoryDeps([answer([])]);
    deps.session.warehouseListTitle = 'Choose Warehouse';
    await openDirectory(deps);
    expect(screen.getByText('Choose Warehouse')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    // Changing the value after the first render shows that the title follows the session; a title
    // read once on opening would pass the checks above and fail here.
    act(() => {
      deps.session.warehouseListTitle = 'Warehouses';
    });
    expect(screen.getByText('Warehouses')).toBeTruthy();
  });

  it('shows "Loading…" until the first answer, not the empty-list box, also with the indicator tapped away', async () => {
    const deps = directoryDeps([answer([])]);
    // Must come before opening: otherwise the answer would arrive within the flush of
    // `openDirectory` and the loading state could not be observed.
    deps.service.hold();
    await openDirectory(deps);
    // Back closes the indicator here while the request stays outstanding, so the "Loading…" line
    // has to come from the state's `loading`, not from the indicator.
    act(() => deps.nav.back());
    expect(deps.kit.openProgress).toBe(0);
    expect(screen.getByTestId('listLoading')).toHaveTextContent('Loading…');
    expect(screen.queryByTestId('noRecordFound')).toBeNull();

    await act(async () => {
      deps.service.release();
      await flush();
    });
    expect(screen.getByTestId('noRecordFound')).toBeTruthy();
    expect(screen.queryByTestId('listLoading')).toBeNull();
  });

  it('sends the client credentials only, and shows the warehouses in the order of the answer', async () => {
    const deps = directoryDeps([answer(THREE)]);
    await openDirectory(deps);
    // Comparing the whole list also proves that exactly one request went out and that nothing else
    // joined the query.
    expect(deps.service.requests).toEqual([
      {
        method: 'GET',
        path: PATH,
        query: [
          ['app_id', deps.settings.appId],
          ['api_key', deps.settings.apiKey],
        ],
        body: undefined,
      },
    ]);
    expect(cardLabels()).toEqual(['North Depot', 'Central Hub', 'South Yard']);
    expect(screen.queryByTestId('warehouseListEmpty')).toBeNull();
    expect(deps.kit.openProgress).toBe(0);
    expect(deps.kit.messages()).toEqual([]);
  });

  it('shows the warehouses of a 200 answer whatever its status_flag says', async () => {
    // A `status_flag` of 0 with HTTP status 200 still counts as a good answer: the cards must
    // appear.
    await openDirectory(
      directoryDeps([answer(THREE.slice(0, 2), { status_flag: 0, status_label: 'failure' })]),
    );
    expect(cardLabels()).toEqual(['North Depot', 'Central Hub']);
  });

  // The state raises this only for the `otherStatus` kind of failure, which in the table below is
  // the 201 row.
  const snackbar = { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS };
  // Shared by the rows whose 200 body cannot be read as a warehouse list. `as const` keeps the
  // literal type, so the object fits the `way` union of the table.
  const unreadable = { line: FAILURE_LINES.unreadable, way: 'failureRetry' as const };
  test.each<{
    name: string;
    reply: ScriptedReply;
    messages: unknown[];
    /**
     * `way` is the test id of the button the failure view must offer. Leaving it out means the
     * answer counts as a genuine empty list, which has no button.
     */
    shown: { line: string; way?: 'failureRetry' | 'failureSignIn' };
  }>([
    { name: '"data": []', reply: answer([]), messages: [], shown: { line: NO_WAREHOUSES } },
    { name: 'no "data"', reply: answer(undefined), messages: [], shown: unreadable },
    { name: '"data": null', reply: answer(null), messages: [], shown: unreadable },
    {
      name: 'status 201',
      reply: { status: 201, body: { data: THREE } },
      messages: [snackbar],
      shown: { line: FAILURE_LINES.errorStatus, way: 'failureRetry' },
    },
    {
      name: 'status 500',
      reply: { status: 500, body: { data: THREE } },
      messages: [],
      shown: { line: FAILURE_LINES.errorStatus, way: 'failureRetry' },
    },
    {
      // The list is asked with the app's own keys, no user token: no session to end.
      name: 'status 401',
      reply: { status: 401, body: { message: 'no' } },
      messages: [],
      shown: { line: FAILURE_LINES.errorStatus, way: 'failureRetry' },
    },
    {
      name: 'status 403 with a message',
      reply: { status: 403, body: { message: 'Your account is inactive.' } },
      messages: [],
      shown: { line: 'Your account is inactive.', way: 'failureSignIn' },
    },
    {
      name: 'status 403 with an empty message',
      reply: { status: 403, body: { message: '' } },
      messages: [],
      shown: { line: FAILURE_LINES.errorStatus, way: 'failureRetry' },
    },
    {
      name: 'no connection',
      reply: { networkError: true },
      messages: [],
      shown: { line: FAILURE_LINES.noAnswer, way: 'failureRetry' },
    },
    {
      name: 'a body that is not JSON',
      reply: { status: 200, body: 'oops' },
      messages: [],
      shown: unreadable,
    },
    {
      name: 'one warehouse with a text id',
      reply: answer([warehouse(1, 'North Depot'), { id: '2', label: 'Central Hub' }]),
      messages: [],
      shown: unreadable,
    },
  ])('$name: no cards, the line that says why, the indicator closed', async (row) => {
    const deps = directoryDeps([row.reply]);
    await openDirectory(deps);
    expect(cardLabels()).toEqual([]);
    // The empty line and the failure line are separate elements, so the row decides which of them
    // has to hold the text.
    const line = row.shown.way === undefined ? 'emptyLine' : 'failureLine';
    expect(screen.getByTestId(line)).toHaveTextContent(row.shown.line);
    if (row.shown.way === undefined) {
      expect(screen.getByTestId('noRecordFound')).toBeTruthy();
      expect(screen.queryByTestId('failureView')).toBeNull();
    } else {
      // A failed load must not pass for an empty directory.
      expect(screen.queryByTestId('noRecordFound')).toBeNull();
      expect(screen.getByTestId(row.shown.way)).toBeTruthy();
    }
    // The exact list is compared, so a failure that is explained in the view and also raises an
    // unexpected message fails its row.
    expect(deps.kit.messages()).toEqual(row.messages);
    expect(deps.kit.openProgress).toBe(0);
    expect(deps.console.lines).toEqual([]);
  });

  it('"Try again" after a failed load asks again and shows the answer', async () => {
    // Replies are used in order: the first load fails, and the retry, after a fresh probe, gets
    // the three warehouses.
    const deps = directoryDeps([{ networkError: true }, answer(THREE)]);
    await openDirectory(deps);
    expect(screen.getByTestId('failureLine')).toHaveTextContent(FAILURE_LINES.noAnswer);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(flush);
    expect(cardLabels()).toEqual(['North Depot', 'Central Hub', 'South Yard']);
    expect(screen.queryByTestId('failureView')).toBeNull();
  });

  it('"Sign in" after a refused account opens the sign-in screen', async () => {
    const deps = directoryDeps([{ status: 403, body: { message: 'Your account is inactive.' } }]);
    await openDirectory(deps);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(deps.nav.requested).toEqual(['/vip_login']);
  });

  it('with no network shows the toast and sends nothing; a pull tries again without the probe', async () => {
    const deps = directoryDeps([answer(THREE)]);
    // Only the probe reads this as offline; the fake service would still answer. That is why the
    // pull further down succeeds without going back online: `_refresh` calls `callAPI` directly.
    deps.online = false;
    await openDirectory(deps);
    expect(deps.kit.messages()).toEqual([{ kind: 'toastError', message: NO_INTERNET }]);
    expect(deps.service.requests).toEqual([]);
    expect(screen.getByTestId('failureLine')).toHaveTextContent(FAILURE_LINES.offline);
    expect(screen.getByTestId('failureRetry')).toBeTruthy();
    await pullToRefresh();
    expect(cardLabels()).toEqual(['North Depot', 'Central Hub', 'South Yard']);
  });

  it('sizes the empty-list box to the window width and two thirds of the main height', async () => {
    await openDirectory(directoryDeps([answer([])]));
    // The test wrapper reports a status bar of 24: mainHeight = height - 50 - 24 - 20.
    const window = Dimensions.get('window');
    // 94 is the sum of the three deductions above. A window 844 high would give 750 / 1.5 = 500.
    expect(screen.getByTestId('warehouseListEmpty').props.style).toEqual({
      width: window.width,
      height: (window.height - 94) / 1.5,
    });
  });
});

describe('pull to refresh', () => {
  it('shows each warehouse once after a refresh of a loaded list', async () => {
    // The single scripted reply answers both requests, so a refresh that appended to the old list
    // would show six cards.
    const deps = directoryDeps([answer(THREE)]);
    await openDirectory(deps);
    await pullToRefresh();
    expect(deps.service.requestsTo(PATH)).toHaveLength(2);
    expect(cardLabels()).toEqual(['North Depot', 'Central Hub', 'South Yard']);
  });

  it('empties the list at once and says it is loading while the new answer is outstanding', async () => {
    const deps = directoryDeps([answer(THREE)]);
    await openDirectory(deps);
    // Held only after the first load has finished, so the refresh alone stays outstanding.
    deps.service.hold();
    await pullToRefresh();
    // `callAPI` empties `warehouses` before it sends the request, and resets `answeredEmpty`, so
    // the placeholder says "Loading…" and not that there are no warehouses.
    expect(screen.getByTestId('warehouseListEmpty')).toBeTruthy();
    expect(screen.getByTestId('listLoading')).toHaveTextContent('Loading…');
    expect(screen.queryByTestId('noRecordFound')).toBeNull();
    await act(async () => {
      deps.service.release();
      await flush();
    });
    expect(cardLabels()).toHaveLength(3);
  });

  it('a refresh while a request is outstanding never doubles the cards', async () => {
    // Two warehouses for the first request and three for the second: adding both answers together
    // would give five cards.
    const deps = directoryDeps([answer(THREE.slice(0, 2)), answer(THREE)]);
    deps.service.hold();
    await openDirectory(deps);
    // The user taps the dimmed area, which closes the first indicator, then pulls.
    deps.kit.hideProgressBar();
    await pullToRefresh();
    // The replaced request is not cancelled. Both are outstanding, and only the handling of the
    // answers tells them apart.
    expect(deps.service.pending).toBe(2);
    await act(async () => {
      deps.service.release();
      await flush();
    });
    // Only the newest request's answer counts.
    expect(cardLabels()).toEqual(['North Depot', 'Central Hub', 'South Yard']);
    expect(deps.kit.openProgress).toBe(0);
  });
});

describe('the state behind the directory', () => {
  it('drops an older answer that arrives after the newer one, and leaves the indicators alone', async () => {
    const deps = directoryDeps();
    // Replies are taken in request order, so the load that becomes stale gets one warehouse and
    // the newer one gets three.
    deps.service.reply(PATH, answer(THREE.slice(0, 1)), answer(THREE));
    const releaseOld: (() => void)[] = [];
    // Hold only the first request's answer.
    let calls = 0;
    const apiCall = deps.apiCall;
    const state = new _WarehouseListState({
      ...deps,
      apiCall: () => {
        const client = apiCall();
        calls += 1;
        // Relies on each load asking for one client of its own: the first client gets the delayed
        // `get`, later ones are passed through unchanged.
        if (calls > 1) return client;
        return {
          ...client,
          // The wrapped `get` runs first, so the reply is taken from the queue in its proper turn.
          // It is then withheld until the stored resolver is called.
          get: async (path, query) => {
            const reply = await client.get(path, query);
            await new Promise<void>((resolve) => releaseOld.push(resolve));
            return reply;
          },
        };
      },
    });
    state.callAPI();
    // The first load's indicator is dismissed by hand, so that load has none of its own left to
    // close when its answer finally comes.
    deps.kit.hideProgressBar();
    state.callAPI();
    await flush();
    expect(state.warehouses.map((w) => w.label)).toEqual([
      'North Depot',
      'Central Hub',
      'South Yard',
    ]);
    deps.kit.showProgress(); // a later dialog the stale answer must not close
    // Only now does the first answer reach its load. The second `callAPI` has already made its
    // `current` false, so the list stays at three instead of growing to four.
    releaseOld.forEach((release) => release());
    await flush();
    expect(state.warehouses).toHaveLength(3);
    // The one open indicator is the later dialog's; 0 would mean that the stale answer had closed
    // it.
    expect(deps.kit.openProgress).toBe(1);
  });

  it('two loads at once: the replaced one still closes its own indicator', async () => {
    const deps = directoryDeps();
    deps.service.reply(PATH, answer(THREE.slice(0, 1)), answer(THREE));
    deps.service.hold();
    const state = new _WarehouseListState(deps);
    state.callAPI();
    state.callAPI();
    await flush();
    // Neither indicator was dismissed this time, so each load has its own open.
    expect(deps.kit.openProgress).toBe(2);
    // Lets just the first request's answer through: one indicator closes, yet its warehouse is
    // dropped because a newer load has begun.
    deps.service.release(1);
    await flush();
    expect(deps.kit.openProgress).toBe(1);
    expect(state.warehouses).toEqual([]);
    deps.service.release();
    await flush();
    expect(deps.kit.openProgress).toBe(0);
    expect(state.warehouses).toHaveLength(3);
  });

  it('changes nothing on screen when the answer arrives after the screen was closed', async () => {
    // On an open screen a 201 raises the snackbar, so any reaction after closing would show up
    // among the kit's events.
    const deps = directoryDeps([{ status: 201, body: {} }]);
    deps.service.hold();
    const state = new _WarehouseListState(deps);
    state.initState();
    await flush();
    // Disposed after the request went out and before its answer, which is the gap the `mounted`
    // checks exist for.
    state.dispose();
    deps.service.release();
    await flush();
    // The single event dates from before closing; the late answer adds neither a snackbar nor a
    // hide.
    expect(deps.kit.events).toEqual([{ kind: 'showProgress' }]);
  });
});

describe('telUri', () => {
  // `encodeURI` encodes the spaces and lets "+" and "*" through; "#" and "?" are replaced after
  // it. In the opposite order the "%" of "%23" would itself be encoded, giving "%2523".
  test.each([
    ['0261 123 456', 'tel:0261%20123%20456'],
    ['+49261123456', 'tel:+49261123456'],
    ['*100#', 'tel:*100%23'],
    ['12?3', 'tel:12%3F3'],
  ])('%s -> %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });
});

describe('a warehouse card and its dialog', () => {
  // The list holds a single entry, so its card is always number 0. `links` is a parameter so that
  // a test can pass one whose `openURL` rejects.
  async function openDialogOf(entry: JsonObject, links = new FakeLinks()): Promise<TestDeps> {
    const deps = directoryDeps([answer([entry])], { links });
    await openDirectory(deps);
    fireEvent.press(screen.getByTestId('warehouseCard0'));
    await act(flush); // the dialog's icons finish loading
    return deps;
  }

  // Compares the raw `children` values, so an empty title and the trailing space of "Quay 2, "
  // have to match exactly.
  function dialogRows(): unknown[] {
    return ['warehouseDialogTitle', 'warehouseManager', 'warehouseAddress', 'warehousePhone'].map(
      (id) => screen.getByTestId(id).props.children,
    );
  }

  // Finding the dialog's content does not prove that it is open, because the last warehouse stays
  // rendered while it fades out. Whether it accepts touches does; a dialog that is not found
  // counts as closed.
  function dialogOpen(): boolean {
    return screen.queryByTestId('warehouseDialog')?.props.pointerEvents === 'auto';
  }

  it('shows the label, then manager, address with city, and phone', async () => {
    await openDialogOf(warehouse(5, 'East Gate'));
    expect(dialogRows()).toEqual([
      'East Gate',
      'Manager 5',
      '5 Harbour Road, Koblenz',
      '0261 000 5',
    ]);
    // `getByText` throws when a caption is missing, so the failure names that caption.
    expect(['MANAGER', 'ADDRESS', 'PHONE'].every((caption) => screen.getByText(caption))).toBe(
      true,
    );
  });

  // `rows` follows the order of `dialogRows`: title, manager, address, phone. A gap reads
  // differently by place: "-" for manager, phone and the card's label, nothing for the dialog
  // title, and an empty part on either side of the address comma.
  test.each<{ name: string; entry: JsonObject; card: string; rows: string[] }>([
    {
      name: 'no manager and no phone',
      entry: { id: 1, label: 'A', manager: null, address: 'Quay 2', city: { name: 'Bonn' } },
      card: 'A',
      rows: ['A', '-', 'Quay 2, Bonn', '-'],
    },
    {
      name: 'an address and no city',
      entry: { id: 1, label: 'A', address: 'Quay 2', city: null },
      card: 'A',
      rows: ['A', '-', 'Quay 2, ', '-'],
    },
    {
      name: 'a city without a name',
      entry: { id: 1, label: 'A', address: 'Quay 2', city: { id: 9 } },
      card: 'A',
      rows: ['A', '-', 'Quay 2, ', '-'],
    },
    {
      name: 'neither address nor city',
      entry: { id: 1, label: 'A' },
      card: 'A',
      rows: ['A', '-', ', ', '-'],
    },
    {
      name: 'no label',
      entry: { id: 1, manager: 'M', phone: '1' },
      card: '-',
      rows: ['', 'M', ', ', '1'],
    },
  ])('$name', async ({ entry, card, rows }) => {
    await openDirectory(directoryDeps([answer([entry])]));
    expect(cardLabels()).toEqual([card]);
    expect(screen.getByText(card)).toBeTruthy();
    fireEvent.press(screen.getByTestId('warehouseCard0'));
    await act(flush); // the dialog's icons finish loading
    expect(dialogRows()).toEqual(rows);
  });

  it('"Call" hands the tel URI to the platform and leaves the dialog open', async () => {
    const deps = await openDialogOf(warehouse(7, 'Dock', { phone: '0261 123 456' }));
    // The press only starts the asynchronous call; the flush inside `act` lets `openURL` settle
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Call' }));
      await flush();
    });
    expect(deps.links.opened).toEqual(['tel:0261%20123%20456']);
    expect(dialogOpen()).toBe(true);
    expect(deps.kit.messages()).toEqual([]);
  });

  it('"Call" shows nothing and keeps the dialog when the platform cannot open the dialler', async () => {
    const links = new FakeLinks();
    // `_makePhoneCall` catches this rejection, so no message appears and the dialog stays.
    links.openURL = () => Promise.reject(new Error('no handler for tel:'));
    const deps = await openDialogOf(warehouse(7, 'Dock'), links);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Call' }));
      await flush();
    });
    expect(deps.kit.messages()).toEqual([]);
    expect(dialogOpen()).toBe(true);
  });

  test.each([
    ['missing', { phone: null }],
    ['blank', { phone: '  ' }],
  ])('"Call" with a %s phone number only says why', async (_name, extra) => {
    // Both values replace the helper's default phone. The blank one counts as missing because
    // `callWarehouse` trims before it compares.
    const deps = await openDialogOf(warehouse(7, 'Dock', extra));
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await act(flush);
    expect(deps.links.opened).toEqual([]);
    expect(deps.kit.messages()).toEqual([{ kind: 'toastError', message: NO_PHONE }]);
    expect(dialogOpen()).toBe(true);
  });

  it('"Order List" records the id, closes the dialog and opens the order list', async () => {
    const deps = await openDialogOf(warehouse(7, 'Dock'));
    fireEvent.press(screen.getByRole('button', { name: 'Order List' }));
    // The numeric id 7 is stored as a string.
    expect(deps.session.filterWarehouseId).toBe('7');
    expect(deps.nav.current).toBe('/lowStock');
    expect(dialogOpen()).toBe(false);
  });

  it('"Order List" without an id only says why', async () => {
    const deps = await openDialogOf({ label: 'Dock' });
    // Set beforehand so that a filter that was overwritten or cleared on the failing path would be
    // noticed.
    deps.session.filterWarehouseId = '3';
    fireEvent.press(screen.getByRole('button', { name: 'Order List' }));
    expect(deps.session.filterWarehouseId).toBe('3');
    expect(deps.nav.current).toBe('/physicalLocation');
    expect(deps.kit.messages()).toEqual([{ kind: 'toastError', message: NO_ID }]);
    expect(dialogOpen()).toBe(true);
  });

  it('closes with its close icon', async () => {
    const deps = await openDialogOf(warehouse(7, 'Dock'));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(dialogOpen()).toBe(false);
    expect(deps.nav.current).toBe('/physicalLocation');
  });

  test.each(['press', 'escape'] as const)(
    'back (%s) closes it first; the directory and its cards stay',
    async (key) => {
      const deps = await openDialogOf(warehouse(7, 'Dock'));
      // True means the press was used up by the dialog, so the navigator must record no step back.
      act(() => expect(deps.backPress[key]()).toBe(true));
      expect(dialogOpen()).toBe(false);
      expect(cardLabels()).toEqual(['Dock']);
      expect(deps.nav.backs).toBe(0);
      // Nothing more to close: back is the screen's again, and Escape does nothing.
      expect(deps.backPress.escape()).toBe(false);
      expect(deps.backPress.press()).toBe(false);
    },
  );
});

describe('the kept warehouse list', () => {
  // Months count from zero, so 11 is December. The date is built in local time, which keeps the
  // expected "Dec 20, 4:15 PM" independent of the machine's time zone.
  const AT = new Date(2026, 11, 20, 16, 15).getTime();

  /** The directory answered once (and kept), then opened again a day later with `reply`. */
  async function reopenWith(reply: ScriptedReply, online = true): Promise<TestDeps> {
    // The same dependencies serve both openings, which is how the kept list survives the unmount.
    // The first reply fills it; `reply` is for the second opening and stays unused when the probe
    // says offline.
    const deps = directoryDeps([answer(THREE), reply]);
    deps.clock.time = AT;
    await openDirectory(deps);
    // The list is kept by a promise that nothing awaits, so it gets extra time to finish before
    // the screen goes away.
    await act(() => flush(60));
    screen.unmount();
    // 24 times 3,600,000 ms is one day, so the copy is from an earlier date than the clock when
    // the screen reopens.
    deps.clock.time = AT + 24 * 3_600_000;
    deps.online = online;
    await openDirectory(deps);
    await act(() => flush(60));
    return deps;
  }

  // The rows reach the kept copy by different routes: the first straight from the probe with no
  // request sent, the second after a request that got no answer. The reason passed along gives
  // each its own wording.
  test.each([
    ['the probe says offline', false, 'Offline · as of Dec 20, 4:15 PM'],
    ['the service does not answer', true, 'Not updated · as of Dec 20, 4:15 PM'],
  ])('%s: the kept cards under their line', async (_n, online, line) => {
    await reopenWith({ networkError: true }, online);
    expect(screen.getByTestId('keptCopyLine')).toHaveTextContent(line);
    expect(cardLabels()).toHaveLength(3);
    expect(screen.queryByTestId('failureView')).toBeNull();
  });

  // Here the service did answer, only not usefully. The state falls back to the kept copy just for
  // `noAnswer`, so these failures are shown although a copy exists.
  test.each<[string, ScriptedReply, string]>([
    ['status 401', { status: 401, body: { message: 'keys' } }, FAILURE_LINES.errorStatus],
    ['an unreadable answer', { status: 200, body: '<html>' }, FAILURE_LINES.unreadable],
  ])('%s: the failure view as ever', async (_n, reply, line) => {
    await reopenWith(reply);
    expect(screen.getByTestId('failureLine')).toHaveTextContent(line);
    expect(screen.queryByTestId('keptCopy')).toBeNull();
    expect(cardLabels()).toEqual([]);
  });
});
