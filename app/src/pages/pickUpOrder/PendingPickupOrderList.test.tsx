/*
 * Drives the whole pending-orders screen through fakes: a scripted service, a clock, a store,
 * navigation, hardware keys and a camera. A test builds its deps, queues the service's replies,
 * and only then mounts the list, because mounting already sends the first request. After that it
 * taps, scrolls or types scanner keys and reads the result from the screen and from what the fakes
 * recorded. The fakes are built anew for a test, so state passes between two mounts only where a
 * test hands over the store and the clock. Most waiting is a flush inside `act`; dialogs and
 * sheets also need timers to run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { flush, makeDeps, type ScriptedReply, type TestDeps } from '../../../test/fakes';
import { defined } from '../../../test/defined';
import { renderScreen } from '../../../test/render';
import { StoreKeys } from '../../session/keyValueStore';
import { Session } from '../../session/session';
import { FAILURE_LINES } from '../../api/failure';
import { FAILURE_SNACKBAR_MS, FAILURE_TEXT, NO_INTERNET } from '../../widgets/kitTypes';
import { emptyPage, fullPage, ordersJson, pageBody } from '../../../test/orderListFixtures';
import { ORDER_ROW_HEIGHT, orderRowHeight } from './OrderRow';
import { PendingPickupOrderList } from './PendingPickupOrderList';
import { ORDERS_PATH } from '../../api/requests/pendingOrders';
import { SCAN_QUESTION } from './ScanDialog';
import { ScannerTexts } from './scan/ScannerView';
import { ScanLogStore } from './scan/scanLogStore';
import { FakeCameraAccess, FakeHardwareKeys } from '../../../test/scanFakes';

/**
 * The dialog's fade-out ends on a timer after the tap; waiting for it here keeps its last update
 * inside the test instead of landing, unwrapped, in whichever test runs next.
 */
async function dialogGone(): Promise<void> {
  // A generous ceiling: on a loaded machine the fade's frames come late.
  await waitFor(() => expect(screen.queryByText(SCAN_QUESTION)).toBeNull(), { timeout: 10_000 });
}

// The scanner loads lazily in the app; here at once.
jest.mock('./scan/LazyScannerView', () => ({
  LazyScannerView: jest.requireActual('./scan/ScannerView').default,
}));

/** Fakes whose session is signed in and has warehouse 3 chosen. */
function makeListDeps(overrides: Partial<TestDeps> = {}): TestDeps {
  // The overrides are spread last, so a test that passes its own `session` replaces the signed-in
  // one completely instead of merging with it.
  return makeDeps({
    session: new Session({ token: 'tok-77a0', filterWarehouseId: '3' }),
    ...overrides,
  });
}

/**
 * Mounts the screen and lets the first load settle, so replies, `online` and `hold` have to be set
 * before this call. With the service on hold it returns while the request is still open.
 */
async function showList(deps: TestDeps): Promise<void> {
  renderScreen(<PendingPickupOrderList />, deps);
  await act(async () => {
    await flush();
  });
}

/**
 * The flush after the tap lets the promise work it started, such as a page request and its answer,
 * reach the screen inside `act` before the caller's next check.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await act(async () => {
    await flush();
  });
}

/**
 * A function, not a stored element, so every call looks at the tree of that moment. `queryByRole`
 * gives null for no match, which lets callers check absence; `defined` guards the uses that need
 * an element.
 */
const markButton = (): ReturnType<typeof screen.queryByRole> =>
  screen.queryByRole('button', { name: 'Make all late as Delayed' });

test('the mark-as-delayed button shows, in capitals, only on "Late"', async () => {
  const deps = makeListDeps();
  deps.service.reply(ORDERS_PATH, fullPage(1, 1));
  await showList(deps);
  expect(screen.getByRole('tab', { name: 'Late' })).toBeSelected();
  // The accessible name stays in mixed case while the drawn text is in capitals: `markButton`
  // matches the first, `getByText` the second, so the two are checked separately.
  expect(within(defined(markButton())).getByText('MAKE ALL LATE AS DELAYED')).toBeOnTheScreen();

  await press(screen.getByRole('tab', { name: 'Current' }));
  expect(screen.getByRole('tab', { name: 'Current' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Late' })).not.toBeSelected();
  expect(markButton()).toBeNull();

  await press(screen.getByRole('tab', { name: 'Delayed' }));
  expect(markButton()).toBeNull();
  await press(screen.getByRole('tab', { name: 'Late' }));
  expect(markButton()).toBeOnTheScreen();
});

test("the strip shows the stored count, and the dialog's Reset shows 0 at once", async () => {
  const deps = makeListDeps();
  const scans = new ScanLogStore(deps.store);
  // Written through a second `ScanLogStore` on the same store before the list mounts, so the 12
  // can reach the strip only by way of storage. The codes differ because a repeated code does not
  // raise the count.
  for (let i = 0; i < 12; i += 1) scans.add({ code: `P-${i}`, at: 1, source: 'wedge' });
  deps.service.reply(ORDERS_PATH, emptyPage);
  await showList(deps);
  expect(screen.getByTestId('scanCount')).toHaveTextContent('12');
  expect(screen.getByTestId('noRecordFound')).toBeOnTheScreen();

  await press(screen.getByRole('button', { name: 'Reset' }));
  expect(screen.getByText(SCAN_QUESTION)).toBeOnTheScreen();
  await press(screen.getByTestId('scanDialogReset'));
  await dialogGone();
  expect(screen.getByTestId('scanCount')).toHaveTextContent('0');
  // The strip could show 0 from memory alone; reading the store proves that the reset was written
  // down as well.
  expect(deps.store.read(StoreKeys.scanCount)).toBe(0);
});

test('the strip follows the session count while the list is open', async () => {
  const deps = makeListDeps();
  deps.service.reply(ORDERS_PATH, emptyPage);
  await showList(deps);
  // The count changes outside any React event, so `act` is needed for the resulting render to be
  // done before the strip is read.
  act(() => {
    deps.session.scanCount = 5;
  });
  expect(screen.getByTestId('scanCount')).toHaveTextContent('5');
});

test('a row shows "-" for each missing value and opens nothing on a tap', async () => {
  const deps = makeListDeps();
  // Puts a known route on top of the stack, so that the check of `current` after the tap can tell
  // that nothing was opened above it.
  deps.nav.stack.push('/lowStock');
  // An order with nothing but an `id`: its number, status and date are absent from the JSON and
  // decode to undefined, the case in which the row must draw "-".
  deps.service.reply(ORDERS_PATH, { status: 200, body: pageBody([{ id: 5 }], 1) });
  await showList(deps);
  const row = screen.getByTestId('orderRow');
  expect(within(row).getByTestId('orderNo')).toHaveTextContent('-');
  expect(within(row).getByTestId('orderStatus')).toHaveTextContent('-');
  expect(within(row).getByTestId('orderCreatedAt')).toHaveTextContent('-');

  await press(row);
  // The tap does ask for a route, and the fake records it in `requested`, but the current route
  // stays as it was. Both halves matter: a row that stopped asking would fail here, and one that
  // really navigated would fail on the next line.
  expect(deps.nav.requested).toEqual(['/lowStockDetails']);
  expect(deps.nav.current).toBe('/lowStock');
});

test('with 1000 orders loaded only the rows near the viewport exist', async () => {
  const deps = makeListDeps();
  deps.service.reply(ORDERS_PATH, { status: 200, body: pageBody(ordersJson(1000), 1) });
  await showList(deps);
  const rows = screen.getAllByTestId('orderRow');
  expect(rows.length).toBeGreaterThan(0);
  // A loose bound on purpose: the exact number of mounted rows depends on window size and font
  // scale, while anything under 100 of 1000 already shows that the list draws a window of its
  // rows.
  expect(rows.length).toBeLessThan(100);
  expect(within(defined(rows[0])).getByTestId('orderNo')).toHaveTextContent('L-1');
});

test('scrolling to the end of the list asks for the next page', async () => {
  const deps = makeListDeps();
  deps.service.reply(ORDERS_PATH, fullPage(1, 2), fullPage(2, 2));
  await showList(deps);
  expect(screen.getByTestId('loadMore')).toBeOnTheScreen();
  // A full page carries 100 orders, so this is the height of the list's content once page 1 is in.
  const contentHeight = ORDER_ROW_HEIGHT * 100;
  // The test renderer does no layout, so the event has to supply the offset, content size and
  // viewport size from which the list works out its distance to the end.
  const scrollTo = async (y: number): Promise<void> => {
    fireEvent.scroll(screen.getByTestId('orderList'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: contentHeight },
        layoutMeasurement: { width: 412, height: 600 },
      },
    });
    await act(async () => {
      await flush();
    });
  };
  await scrollTo(1000);
  // Still one request: a scroll that stops well short of the end must not load page 2.
  expect(deps.service.requestsTo(ORDERS_PATH)).toHaveLength(1);
  // Puts the lower edge of the 600 px viewport exactly on the end of the content: (contentHeight -
  // 600) + 600 = contentHeight, a distance of 0.
  await scrollTo(contentHeight - 600);
  const pages = deps.service
    .requestsTo(ORDERS_PATH)
    .map((r) => r.query.find(([k]) => k === 'paging_current_page')?.[1]);
  // Query values are text, hence '1' and '2' as strings. The exact list also rules out a page
  // asked for twice.
  expect(pages).toEqual(['1', '2']);
});

describe('the rows of a first page drawn at once: those that fill the view', () => {
  // The test platforms differ in window size and font scale, and the rows with them.
  const rowHeight = (): number => orderRowHeight(Dimensions.get('window').fontScale);
  // Rows needed to cover the height, rounded up, plus one more. With rows of 80 px, a height of
  // 600 gives ceil(7.5) + 1 = 9, and a height of 300 gives ceil(3.75) + 1 = 5.
  const filling = (height: number): number => Math.ceil(height / rowHeight()) + 1;

  test.each([600, 300])('a list %i px high, on a tab tap: the old rows gone', async (height) => {
    const deps = makeListDeps();
    // The two answers differ in their prefix: the first page has the default "L" numbers, the
    // second "C". A row left over from the old tab would therefore show up by its number.
    deps.service.reply(ORDERS_PATH, fullPage(1, 2), fullPage(1, 2, 'C'));
    await showList(deps);
    // Gives the list area its height by hand, before the tap, since no layout event arrives by
    // itself in a test. The rows drawn for the new tab are counted against this height, not the
    // window's.
    fireEvent(screen.getByTestId('orderListArea'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
    });
    await press(screen.getByRole('tab', { name: 'Current' }));
    const shown = screen.getAllByTestId('orderRow');
    // An exact count, not a minimum: old rows kept beside the new ones, or a second batch drawn at
    // once, would both make it too high.
    expect(shown).toHaveLength(filling(height));
    expect(within(defined(shown[0])).getByTestId('orderNo')).toHaveTextContent('C-1');
  });

  test('before the list is laid out, as many as fill the window', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, fullPage(1, 2));
    // No layout event is fired here, so the list knows no height of its own and the window's
    // height has to stand in for it.
    await showList(deps);
    expect(screen.getAllByTestId('orderRow')).toHaveLength(
      filling(Dimensions.get('window').height),
    );
  });
});

describe('a list whose first page is on its way', () => {
  const loadingShown = (): void => {
    expect(screen.getByTestId('listLoading')).toHaveTextContent('Loading…');
    expect(screen.queryByTestId('noRecordFound')).toBeNull();
  };

  test('shows "Loading…", not the empty-list picture, also once the indicator is tapped away', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, emptyPage);
    // Must come before the mount: the request then goes out and stays open, and the scripted empty
    // page is delivered only after `release`.
    deps.service.hold();
    await showList(deps);
    loadingShown();
    // Back closes the progress indicator but does not end the load. With `openProgress` at 0 and
    // no answer yet, the list itself has to keep saying "Loading…".
    act(() => deps.nav.back());
    expect(deps.kit.openProgress).toBe(0);
    loadingShown();

    // Release and flush share one `act`, so the answer and the render it causes are both complete
    // before the empty-list picture is looked for.
    await act(async () => {
      deps.service.release();
      await flush();
    });
    expect(screen.getByTestId('noRecordFound')).toBeOnTheScreen();
    expect(screen.queryByTestId('listLoading')).toBeNull();

    // A tab tap loads again: "Loading…" until its answer.
    deps.service.hold();
    await press(screen.getByRole('tab', { name: 'Current' }));
    loadingShown();
    await act(async () => {
      deps.service.release();
      await flush();
    });
    expect(screen.getByTestId('emptyLine')).toHaveTextContent('No current orders');
  });
});

describe('a list without rows says why', () => {
  const snackbar = { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS };
  // In each case `messages` is the full list of toasts and snackbars expected, `line` the sentence
  // in the failure view, and `way` the testID of the button offered: try again, or sign in.
  test.each<{
    name: string;
    reply: ScriptedReply | 'offline';
    messages: unknown[];
    line: string;
    way: 'failureRetry' | 'failureSignIn';
  }>([
    {
      name: 'the probe finds no internet',
      reply: 'offline',
      messages: [{ kind: 'toastError', message: NO_INTERNET }],
      line: FAILURE_LINES.offline,
      way: 'failureRetry',
    },
    {
      name: 'no answer',
      reply: { networkError: true },
      messages: [],
      line: FAILURE_LINES.noAnswer,
      way: 'failureRetry',
    },
    {
      name: 'status 401',
      reply: { status: 401, body: { message: 'token' } },
      messages: [],
      line: FAILURE_LINES.sessionEnded,
      way: 'failureSignIn',
    },
    {
      name: 'status 403 with a message (the account was deactivated)',
      reply: { status: 403, body: { message: 'Your account is inactive.' } },
      messages: [],
      line: 'Your account is inactive.',
      way: 'failureSignIn',
    },
    {
      name: 'status 403 without a message',
      reply: { status: 403, body: '{}' },
      messages: [],
      line: FAILURE_LINES.errorStatus,
      way: 'failureRetry',
    },
    {
      name: 'status 500',
      reply: { status: 500, body: '{}' },
      messages: [],
      line: FAILURE_LINES.errorStatus,
      way: 'failureRetry',
    },
    {
      name: 'status 201',
      reply: { status: 201, body: pageBody(ordersJson(3), 1) },
      messages: [snackbar],
      line: FAILURE_LINES.errorStatus,
      way: 'failureRetry',
    },
    {
      name: 'a body that is not JSON',
      reply: { status: 200, body: '<html>' },
      messages: [],
      line: FAILURE_LINES.unreadable,
      way: 'failureRetry',
    },
    {
      name: 'a page without "last_page"',
      reply: { status: 200, body: { ...pageBody(ordersJson(3), 1), meta_data: {} } },
      messages: [],
      line: FAILURE_LINES.unreadable,
      way: 'failureRetry',
    },
  ])('$name: the failure view, not the empty-list picture', async (row) => {
    const deps = makeListDeps();
    // Being offline is no reply of the service: the probe reports it through `deps.online`, so
    // this case scripts nothing for the orders path.
    if (row.reply === 'offline') deps.online = false;
    else deps.service.reply(ORDERS_PATH, row.reply);
    await showList(deps);
    expect(screen.queryByTestId('noRecordFound')).toBeNull();
    expect(screen.getByTestId('failureLine')).toHaveTextContent(row.line);
    expect(screen.getByTestId(row.way)).toBeOnTheScreen();
    // Compares the whole list, so a case with `messages: []` also proves that the failure is told
    // in the view alone, with no toast or snackbar on top.
    expect(deps.kit.messages()).toEqual(row.messages);
    // The progress indicator has to be closed on every one of these failure paths; one left open
    // would count above 0.
    expect(deps.kit.openProgress).toBe(0);
  });

  test.each([
    ['Delayed', 'No delayed orders'],
    ['Late', 'No late orders'],
    ['Current', 'No current orders'],
  ])('an empty first page of "%s" shows the picture and "%s"', async (tab, line) => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, emptyPage);
    await showList(deps);
    // The screen opens on "Late", so that case taps the selected tab again, while the other two
    // switch tabs. All three must end on the picture with their own line.
    await press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByTestId('noRecordFound')).toBeOnTheScreen();
    expect(screen.getByTestId('emptyLine')).toHaveTextContent(line);
    expect(screen.queryByTestId('failureView')).toBeNull();
  });

  test('"Try again" probes and loads page 1; "Sign in" opens the sign-in screen', async () => {
    const deps = makeListDeps();
    // The replies are used in order: the mount gets the network error, "Try again" gets the 401.
    // That second failure is what swaps the retry button for "Sign in".
    deps.service.reply(ORDERS_PATH, { networkError: true }, { status: 401, body: '{}' });
    await showList(deps);
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(deps.service.requestsTo(ORDERS_PATH)).toHaveLength(2);
    await press(screen.getByRole('button', { name: 'Sign in' }));
    expect(deps.nav.requested).toEqual(['/vip_login']);
  });

  test('a failed later page keeps the rows; the end row tries that page again', async () => {
    const deps = makeListDeps();
    // Three replies for three requests: page 1 arrives, page 2 fails, and the retry of page 2
    // succeeds.
    deps.service.reply(ORDERS_PATH, fullPage(1, 2), { networkError: true }, fullPage(2, 2));
    await showList(deps);
    const contentHeight = ORDER_ROW_HEIGHT * 100;
    fireEvent.scroll(screen.getByTestId('orderList'), {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - 600 },
        contentSize: { width: 412, height: contentHeight },
        layoutMeasurement: { width: 412, height: 600 },
      },
    });
    await act(async () => {
      await flush();
    });
    expect(
      within(screen.getByTestId('loadMoreFailed')).getByText('Could not load more'),
    ).toBeOnTheScreen();
    // Rows from page 1 stay mounted beside the failed end row; a later page's failure must not
    // turn the list into the full failure view.
    expect(screen.getAllByTestId('orderRow').length).toBeGreaterThan(0);
    expect(deps.kit.messages()).toEqual([]);

    await press(screen.getByTestId('loadMoreRetry'));
    const pages = deps.service
      .requestsTo(ORDERS_PATH)
      .map((r) => r.query.find(([k]) => k === 'paging_current_page')?.[1]);
    // The second '2' is the point: the retry repeats the page that failed, neither starting over
    // at 1 nor skipping ahead to 3.
    expect(pages).toEqual(['1', '2', '2']);
    expect(screen.queryByTestId('loadMoreFailed')).toBeNull();
  });
});

describe('back and Escape with the reset-or-scan dialog open', () => {
  // The dialog fades out on timers; fake ones let it leave the tree.
  beforeEach(() => jest.useFakeTimers());
  // Real timers have to come back, because later tests wait on actual `setTimeout` promises, which
  // would never resolve under fake timers that nobody advances.
  afterEach(() => jest.useRealTimers());

  // Each case names a method of `deps.backPress`, so one body covers the back button and the
  // Escape key.
  test.each(['press', 'escape'] as const)(
    '%s closes the dialog; the list keeps its loaded pages',
    async (key) => {
      const deps = makeListDeps();
      deps.service.reply(ORDERS_PATH, fullPage(1, 2));
      await showList(deps);
      await press(screen.getByRole('button', { name: 'Reset' }));
      expect(screen.getByText(SCAN_QUESTION)).toBeOnTheScreen();

      // The return value true means the press was taken by the dialog. That is why the
      // navigation's `backs` stays 0 below.
      act(() => expect(deps.backPress[key]()).toBe(true));
      // Runs the fade-out to its end in one step; until then the dialog's question is still in the
      // tree.
      act(() => {
        jest.runAllTimers();
      });
      expect(screen.queryByText(SCAN_QUESTION)).toBeNull();
      expect(screen.getAllByTestId('orderRow').length).toBeGreaterThan(0);
      expect(deps.nav.backs).toBe(0);
      expect(deps.service.requestsTo(ORDERS_PATH)).toHaveLength(1);
      // With the dialog gone nothing is left to close, so the same key now returns false: its
      // handler must not outlive the dialog.
      expect(deps.backPress.escape()).toBe(false);
    },
  );
});

describe('scanning', () => {
  // A scanner in keyboard mode sends a code as single keys closed by Enter: "CO-2" becomes C, O,
  // -, 2, Enter.
  const scannerKeys = (code: string): string[] => [...code, 'Enter'];

  test('a keyboard-mode scan with the scanner closed: count, result line, highlighted row', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, fullPage(1, 1, 'CO-2026'));
    await showList(deps);
    const rows = screen.getAllByTestId('orderRow');
    // Takes the number from the second row as drawn, so the scan is sure to match a loaded order.
    // The `trim` drops any padding in the drawn text, which would otherwise be typed as part of
    // the code.
    const orderNo = within(defined(rows[1])).getByTestId('orderNo').props.children.trim();
    // The result line's seconds on screen pass only when a test says so.
    deps.clock.holdDelays = true;
    // The last two arguments are the start time and the gap between keys. A gap of 5 reads as a
    // scanner; the slow-typing test uses 180 and gets no scan.
    act(() => deps.hardwareKeys.type(scannerKeys(orderNo), 10_000, 5));
    expect(screen.getByTestId('scanCount')).toHaveTextContent('1');
    expect(screen.getByTestId('listScanResult')).toHaveTextContent(`${orderNo} · Late`);
    expect(screen.getAllByTestId('orderRow')[1]).toBeSelected();
    // The scanner's keys never reach the focused control (the Enter would press a button).
    expect(deps.hardwareKeys.swallowed).toContain('Enter');

    // The same code once more at a later time: it is answered with its own "Already scanned" line,
    // and the count stays 1.
    act(() => deps.hardwareKeys.type(scannerKeys(orderNo), 20_000, 5));
    expect(screen.getByTestId('scanCount')).toHaveTextContent('1');
    expect(screen.getByTestId('listScanResult')).toHaveTextContent(
      `Already scanned · ${orderNo} · Late`,
    );

    await press(screen.getByRole('tab', { name: 'Current' }));
    // Delays are still held, so the line cannot have timed out; the tab switch itself must have
    // removed it.
    expect(screen.queryByTestId('listScanResult')).toBeNull();
  });

  test('slow typing with no field focused is not a scan', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, emptyPage);
    await showList(deps);
    act(() => deps.hardwareKeys.type(scannerKeys('CO-2026'), 10_000, 180));
    expect(screen.getByTestId('scanCount')).toHaveTextContent('0');
    // Keys that are not taken for a scan must be left to whatever else listens, so none may be
    // swallowed.
    expect(deps.hardwareKeys.swallowed).toEqual([]);
  });

  test('the scan control opens the scanner: a typed code counts; back closes it', async () => {
    // With camera access denied the scanner opens on its "access off" text, which leaves typing
    // the code as the way to count a parcel.
    const deps = makeListDeps({ cameraAccess: new FakeCameraAccess('denied') });
    deps.service.reply(ORDERS_PATH, emptyPage);
    await showList(deps);
    await press(screen.getByRole('button', { name: 'Scan' }));
    expect(screen.getByText(ScannerTexts.accessOff)).toBeOnTheScreen();
    // Set before the code is added, so that the result line is not cleared by its delay while the
    // checks below read it.
    deps.clock.holdDelays = true;
    fireEvent.changeText(screen.getByLabelText(ScannerTexts.typeCode), 'PARCEL-77');
    await press(screen.getByRole('button', { name: ScannerTexts.add }));
    expect(screen.getByTestId('scannerResult')).toHaveTextContent(
      'PARCEL-77 · Counted · not in the loaded list',
    );
    expect(screen.getByTestId('scannerCount')).toHaveTextContent('1');
    // A code that matches no loaded order still counts, and so gives the "accepted" vibration, not
    // one for an error.
    expect(deps.scanFeedback.vibrations).toEqual(['accepted']);
    // One wake lock is held while the scanner is open. The matching check after closing expects 0,
    // since a lock left behind would keep the screen on over the plain list.
    expect(deps.keepAwake.active.size).toBe(1);

    act(() => {
      expect(deps.backPress.press()).toBe(true);
    });
    expect(screen.queryByTestId('scannerView')).toBeNull();
    expect(deps.keepAwake.active.size).toBe(0);
    // The count made inside the scanner carries over to the list's strip after the scanner has
    // closed.
    expect(screen.getByTestId('scanCount')).toHaveTextContent('1');
    expect(deps.nav.backs).toBe(0);
  });

  test('Escape closes the scanner too, and with it closed does nothing', async () => {
    const deps = makeListDeps({ cameraAccess: new FakeCameraAccess('denied') });
    deps.service.reply(ORDERS_PATH, emptyPage);
    await showList(deps);
    await press(screen.getByRole('button', { name: 'Scan' }));
    expect(screen.getByTestId('scannerView')).toBeOnTheScreen();
    act(() => {
      expect(deps.backPress.escape()).toBe(true);
    });
    expect(screen.queryByTestId('scannerView')).toBeNull();
    expect(deps.backPress.escape()).toBe(false);
  });

  test('phones: a hidden field takes the scanner, and lets go while the scanner is open', async () => {
    // `FakeHardwareKeys(false)` stands for a platform without key events for the app, where a
    // focused hidden text field has to receive the scanner's characters.
    const deps = makeListDeps({
      hardwareKeys: new FakeHardwareKeys(false),
      cameraAccess: new FakeCameraAccess('unavailable'),
    });
    deps.service.reply(ORDERS_PATH, emptyPage);
    await showList(deps);
    // The field is hidden from accessibility, so the query needs this option to find it.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('wedgeInput', hidden)).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Scan' }));
    expect(screen.getByText(ScannerTexts.noCamera)).toBeOnTheScreen();
    expect(deps.hardwareKeys.listeners).toBe(0);
  });
});

describe('with the hidden scanner field holding the focus', () => {
  // Below Android 11 a scroller that does not let taps through spends the first tap on blurring
  // the focused field, which takes the focus straight back: rows and buttons never get a tap.
  test.each<[string, ScriptedReply]>([
    ['rows', fullPage(1, 2)],
    ['an empty page', emptyPage],
    ['a failed load', { networkError: true }],
  ])('%s: every scroller hands a tap to the control under it', async (_name, reply) => {
    const deps = makeListDeps({ hardwareKeys: new FakeHardwareKeys(false) });
    deps.service.reply(ORDERS_PATH, reply);
    await showList(deps);
    expect(screen.getByTestId('wedgeInput', { includeHiddenElements: true })).toBeTruthy();
    // Looks scrollers up by component type, because those nested inside other components need not
    // carry a testID and would be missed by one.
    const scrollers = screen.UNSAFE_queryAllByType(ScrollView);
    // Without this check the loop below would pass on an empty list, having tested nothing.
    expect(scrollers.length).toBeGreaterThan(0);
    for (const scroller of scrollers) {
      // Both values let a tap reach a control under it while a field has the focus. React Native's
      // default, "never", spends that tap on dismissing the keyboard.
      expect(['handled', 'always']).toContain(scroller.props.keyboardShouldPersistTaps);
    }
  });
});

describe('a list without rows can be pulled down', () => {
  test.each<[string, ScriptedReply]>([
    ['an empty first page', emptyPage],
    ['a first page without an answer', { networkError: true }],
  ])('%s: the pull-down loads page 1 again and shows its rows', async (_name, first) => {
    const deps = makeDeps();
    deps.service.reply(ORDERS_PATH, first, fullPage(1, 1));
    await showList(deps);
    expect(screen.queryAllByTestId('orderRow')).toHaveLength(0);
    // A pull gesture cannot be made in the test renderer, so the refresh control is taken from the
    // scroller's props and its `onRefresh` called directly.
    const refreshControl = screen.getByTestId('orderListEmpty').props.refreshControl as {
      props: { onRefresh: () => Promise<void> };
    };
    await act(async () => {
      await refreshControl.props.onRefresh();
      await flush();
    });
    // Two requests in all: the one from the mount and the one from the pull-down.
    expect(deps.service.requestsTo(ORDERS_PATH)).toHaveLength(2);
    expect(screen.getAllByTestId('orderRow').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('orderListEmpty')).toBeNull();
  });
});

describe('scan progress on the list and the "Scans" sheet', () => {
  const scannerKeys = (code: string): string[] => [...code, 'Enter'];
  // Months count from 0, so 11 is December. This is local time, as are the labels compared with
  // it; the 30 seconds keep it at 10:42 and, a minute later, at 10:43.
  const at1042 = new Date(2026, 11, 21, 10, 42, 30).getTime();

  // Leaves the list with two scans: CO-2 at 10:42, which matches a loaded late order, and ZZ-1 a
  // minute later, which matches none. The tests below rely on that order and on the clock standing
  // at 10:43.
  async function scannedList(): Promise<TestDeps> {
    const deps = makeListDeps();
    deps.clock.time = at1042;
    deps.service.reply(ORDERS_PATH, fullPage(1, 1, 'CO'));
    await showList(deps);
    expect(screen.getByTestId('scanProgress')).toHaveTextContent('0 of 100 scanned');
    deps.clock.holdDelays = true;
    act(() => deps.hardwareKeys.type(scannerKeys('CO-2'), 10_000, 5));
    deps.clock.time += 60_000;
    act(() => deps.hardwareKeys.type(scannerKeys('ZZ-1'), 20_000, 5));
    return deps;
  }

  // `getByRole` throws on no match and on more than one, so each use also checks that exactly one
  // row carries this time.
  const scannedRow = () => screen.getByRole('button', { name: / Scanned 10:42 AM$/ });

  test('a scanned row says when; a reset takes the marks away, and its Undo brings them back', async () => {
    const deps = await scannedList();
    expect(scannedRow()).toHaveTextContent(/Scanned 10:42 AM/);
    expect(screen.getAllByTestId('orderScanned')).toHaveLength(1);
    // Two codes were scanned, but progress counts loaded rows with a mark, and ZZ-1 has no row:
    // hence 1 of 100 beside a scan count of 2.
    expect(screen.getByTestId('scanProgress')).toHaveTextContent('1 of 100 scanned');
    expect(screen.getByTestId('listScanResult')).toHaveTextContent(
      'ZZ-1 · Counted · not in the loaded list',
    );

    deps.clock.holdDelays = true;
    await press(screen.getByRole('button', { name: 'Reset' }));
    await press(screen.getByTestId('scanDialogReset'));
    await dialogGone();
    expect(screen.queryByTestId('orderScanned')).toBeNull();
    expect(screen.getByTestId('scanCount')).toHaveTextContent('0');
    expect(screen.getByTestId('scanProgress')).toHaveTextContent('0 of 100 scanned');
    // The reset speaks of all scans, matched or not, so it says 2 where the progress said 1.
    expect(within(screen.getByTestId('undoReset')).getByText('2 scans reset')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Undo' }));
    // The mark returns with its first time, 10:42, although the clock is at 10:43: Undo restores
    // the old entries instead of scanning them anew.
    expect(scannedRow()).toBeOnTheScreen();
    expect(screen.getByTestId('scanCount')).toHaveTextContent('2');
    expect(screen.queryByTestId('undoReset')).toBeNull();
  });

  test('the marks are there again after a restart and on the tab they matched only', async () => {
    const deps = await scannedList();
    // A restart in small: new fakes and a new session, sharing just the store and the clock. Marks
    // that appear now must have been read from storage.
    const again = makeListDeps({ store: deps.store, clock: deps.clock });
    again.service.reply(ORDERS_PATH, fullPage(1, 1, 'CO'), fullPage(1, 1, 'CU'));
    // The first screen has to go before the second mounts, or the queries could find rows of both.
    screen.unmount();
    await showList(again);
    expect(scannedRow()).toBeOnTheScreen();
    expect(screen.getByTestId('scanProgress')).toHaveTextContent('1 of 100 scanned');
    await press(screen.getByRole('tab', { name: 'Current' }));
    // The count is the tab's own: the late order scanned is none of "Current"'s rows.
    expect(screen.queryByTestId('orderScanned')).toBeNull();
    expect(screen.getByTestId('scanProgress')).toHaveTextContent('0 of 100 scanned');
  });

  test.each(['press', 'escape'] as const)(
    '"Scans" lists the log newest first, shares it, and %s closes it',
    async (key) => {
      const deps = await scannedList();
      await press(screen.getByRole('button', { name: 'Scans' }));
      // The lines follow the sheet in a task of their own.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      const lines = screen.getAllByTestId('scanLine');
      // ZZ-1 was scanned last and so comes first. Its label has the phrase for "no match" in the
      // place where CO-2 names its tab.
      expect(lines.map((line) => line.props.accessibilityLabel)).toEqual([
        'ZZ-1, 10:43 AM, not in the loaded list',
        'CO-2, 10:42 AM, Late',
      ]);
      // Shares the log as CSV: the file is named after the clock's day, and ZZ-1's `matched` field
      // is empty. In the pattern `.` stops at a line break, so each `.*` covers one row's
      // timestamp and the anchors rule out extra rows.
      await press(screen.getByRole('button', { name: 'Share' }));
      expect(deps.textShare.shared).toEqual([
        {
          fileName: 'stovra-scans-2026-12-21.csv',
          text: expect.stringMatching(/^code,scanned_at,matched\r\nZZ-1,.*,\r\nCO-2,.*,Late\r\n$/),
        },
      ]);

      act(() => expect(deps.backPress[key]()).toBe(true));
      expect(screen.queryByTestId('scanSheet')).toBeNull();
      expect(deps.nav.backs).toBe(0);
      // The result line's flash (700 ms) ends inside the test, not after it.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 800));
      });
    },
  );
});

test('a tab whose load gets no answer shows its kept rows under the line and "Try again"', async () => {
  const deps = makeListDeps();
  deps.clock.time = new Date(2026, 11, 21, 10, 42).getTime();
  // Used in order of the loads: "Late" on mount, "Current" failing, "Late" failing on return, and
  // "Late" again through "Try again".
  deps.service.reply(
    ORDERS_PATH,
    fullPage(1, 1),
    { networkError: true },
    { networkError: true },
    fullPage(1, 1, 'N'),
  );
  await showList(deps);
  await press(screen.getByRole('tab', { name: 'Current' }));
  // Coming back sends a new request even though "Late" was loaded before. As that one fails, the
  // rows of the first answer are shown with their 10:42 time.
  await press(screen.getByRole('tab', { name: 'Late' }));
  await act(async () => {
    await flush(60);
  });
  expect(screen.getByTestId('keptCopyLine')).toHaveTextContent('Not updated · as of 10:42 AM');
  expect(screen.getByText('L-1')).toBeOnTheScreen();
  expect(screen.queryByTestId('failureView')).toBeNull();

  // The search is limited to the kept-copy strip, so the tap is sure to land on its own "Try
  // again".
  await press(within(screen.getByTestId('keptCopy')).getByRole('button', { name: 'Try again' }));
  await act(async () => {
    await flush(60);
  });
  expect(screen.queryByTestId('keptCopy')).toBeNull();
  // The last page uses the prefix "N", so this row can come only from the retry's answer and not
  // from the kept "L" rows.
  expect(screen.getByText('N-1')).toBeOnTheScreen();
});
