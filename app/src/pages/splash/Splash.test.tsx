/*
 * Drives the splash screen through its outcomes: up to date, update offered, switched off, failed
 * start, refused account and inactive user. Each test prepares fakes first (installed build
 * number, stored login, queued answers), renders the screen, lets it settle, then checks what is
 * drawn and what was asked of the navigator, the links, the page reload and the exit. Answers must
 * be queued before rendering, because the start sequence runs on mount. Timers are fake
 * throughout, so dialog animations finish only when `settle` runs them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { configAnswer } from '../../../test/answers';
import { flush, makeDeps, MemoryStore, type TestDeps } from '../../../test/fakes';
import { renderScreen } from '../../../test/render';
import { Splash } from './Splash';

const config = (version: number, enabled: number) => configAnswer({ version, enabled });

async function show(deps: TestDeps): Promise<void> {
  renderScreen(<Splash />, deps);
  await settle();
}

/** Lets the sequence's continuations and the dialogs' animations finish. */
async function settle(): Promise<void> {
  await act(async () => {
    // Promises go first, since their continuations may open a dialog whose animation timers have
    // to exist before they can be run. Only timers already pending are run, so one that sets
    // itself again cannot loop forever.
    await flush(30);
    jest.runOnlyPendingTimers();
  });
}

// The fake clock has to be in place before a screen renders, or its timers would be real ones that
// `settle` cannot advance.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

test('shows the logo and the installed build number', async () => {
  const deps = makeDeps();
  deps.buildInfo.number = '12';
  // The released build equals the installed one, 12, so no update is offered and the logo view
  // stays.
  deps.service.reply('app_info', { status: 200, body: config(12, 1) });
  await show(deps);
  expect(screen.getByTestId('logo')).toBeTruthy();
  expect(screen.getByTestId('version')).toHaveTextContent('Version: 12');
  expect(screen.queryByTestId('offline')).toBeNull();
});

test('reads "Version: " alone until the build number is known', async () => {
  const deps = makeDeps();
  // A promise that never resolves keeps the screen in the state before the build number is known.
  deps.buildInfo.buildNumber = () => new Promise<string>(() => undefined);
  deps.online = false;
  await show(deps);
  // The whole text has to match, so a number after the colon would fail. White space at the ends
  // is trimmed before comparing, hence no trailing space here.
  expect(screen.getByTestId('version')).toHaveTextContent('Version:', { exact: true });
});

test('the switched-off view has the offline picture and no version line', async () => {
  const deps = makeDeps();
  // `enabled` 0 is what switches the view; the release number plays no part in what is checked
  // here.
  deps.service.reply('app_info', { status: 200, body: config(1, 0) });
  await show(deps);
  expect(screen.getByTestId('offline')).toBeTruthy();
  expect(screen.queryByTestId('version')).toBeNull();
  expect(screen.queryByTestId('logo')).toBeNull();
});

test('the update dialog: its texts, and "Update" opens the store listing', async () => {
  const deps = makeDeps();
  deps.buildInfo.number = '12';
  // Release 13 against installed build 12 is what brings up the update dialog.
  deps.service.reply('app_info', { status: 200, body: config(13, 1) });
  await show(deps);
  expect(screen.getByText('Trelm Stovra Field')).toBeTruthy();
  expect(screen.getByText('You need to update the App')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await settle();
  expect(deps.links.opened).toEqual([deps.settings.storeUrl]);
  expect(screen.queryByText('You need to update the App')).toBeNull();
});

/** The ways a person closes a dialog without its action. */
const DISMISSALS: [string, (deps: TestDeps, dialogTestID: string) => void][] = [
  ['a tap outside it', (_deps, id) => fireEvent.press(screen.getByTestId(`${id}-backdrop`))],
  ['the system back', (deps) => expect(deps.backPress.press()).toBe(true)],
  ['Escape', (deps) => expect(deps.backPress.escape()).toBe(true)],
];

describe('the update offer dismissed', () => {
  test.each(DISMISSALS)(
    'by %s: the logo, "A newer build is available" and "Update" stay',
    async (_how, dismiss) => {
      const deps = makeDeps();
      deps.buildInfo.number = '12';
      deps.service.reply('app_info', { status: 200, body: config(13, 1) });
      await show(deps);
      // The id matters only to the tap, which presses `updateDialog-backdrop`; back and Escape go
      // through the fake back handler and ignore it.
      act(() => dismiss(deps, 'updateDialog'));
      await settle();
      expect(screen.queryByText('You need to update the App')).toBeNull();
      expect(screen.getByTestId('logo')).toBeTruthy();
      expect(screen.getByTestId('retryLine')).toHaveTextContent('A newer build is available');
      // Dismissing must have no side effect: no store listing opened, no screen requested, no
      // exit.
      expect(deps.links.opened).toEqual([]);
      expect(deps.nav.requested).toEqual([]);
      expect(deps.exit.statuses).toEqual([]);

      // With the dialog closed, this "Update" is the button that stayed on the splash screen
      // itself.
      fireEvent.press(screen.getByRole('button', { name: 'Update' }));
      await settle();
      expect(deps.links.opened).toEqual([deps.settings.storeUrl]);
      // Back from the store listing, the offer still stands.
      expect(screen.getByTestId('updateOffer')).toBeTruthy();
    },
  );

  test('on the web, after "No newer build…" and "Ok", "Update" reloads the page', async () => {
    const deps = makeDeps();
    deps.buildInfo.number = '12';
    deps.pageReload.available = true;
    // Records a reload already made from build 12. The start then finds 13 released while still
    // running 12, so it reports that no newer build is available here.
    deps.pageReload.reload('12');
    deps.service.reply('app_info', { status: 200, body: config(13, 1) });
    await show(deps);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(screen.getByTestId('retryLine')).toHaveTextContent('A newer build is available');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // One reload from the setup above and one from the button.
    expect(deps.pageReload.reloads).toBe(2);
  });
});

describe('back and Escape with a splash dialog open', () => {
  // Functions, not ready-made fakes, because the test below renders twice and each pass needs
  // unused answers and an empty navigation record.
  const inactive = (): TestDeps => {
    // The stored login flag and token lead the start on to "auth/user"; in the tests without them,
    // an enabled and current app goes to sign-in instead.
    const deps = makeDeps({ store: new MemoryStore({ IsLoggedIn: true, app_token: 't' }) });
    deps.service.reply('app_info', { status: 200, body: config(1, 1) }).reply('auth/user', {
      status: 200,
      body: { status_messages: ['Account blocked'], data: { user: { is_active: 0 } } },
    });
    return deps;
  };
  const noNewerBuild = (): TestDeps => {
    const deps = makeDeps();
    deps.buildInfo.number = '12';
    deps.pageReload.available = true;
    deps.pageReload.reload('12');
    deps.service.reply('app_info', { status: 200, body: config(13, 1) });
    return deps;
  };
  test.each([
    ['the inactive-user dialog', inactive, 'inactiveUserMessage'],
    ['the "No newer build" dialog', noNewerBuild, 'noNewerBuild'],
  ])('%s closes on back and on Escape, and the splash screen stays', async (_name, make, text) => {
    for (const press of ['press', 'escape'] as const) {
      const deps = make();
      const view = renderScreen(<Splash />, deps);
      await settle();
      expect(screen.getByTestId(text)).toBeTruthy();
      // `void` drops the handler's boolean, so the callback gives `act` nothing back.
      act(() => void deps.backPress[press]());
      await settle();
      expect(screen.queryByTestId(text)).toBeNull();
      expect(screen.getByTestId('logo')).toBeTruthy();
      expect(deps.nav.requested).toEqual([]);
      expect(deps.exit.statuses).toEqual([]);
      // Without this the first screen would still be mounted in the second pass, beside the new
      // one.
      view.unmount();
    }
  });

  test('with no dialog open the splash screen leaves back to the app and ignores Escape', async () => {
    const deps = makeDeps();
    deps.service.reply('app_info', { networkError: true });
    await show(deps);
    // False means the key was not handled: with no dialog to close, back is left to the app.
    expect(deps.backPress.escape()).toBe(false);
    expect(deps.backPress.press()).toBe(false);
  });
});

test('an inactive user sees the messages in brackets; "Ok" opens sign-in', async () => {
  const deps = makeDeps({ store: new MemoryStore({ IsLoggedIn: true, app_token: 't' }) });
  deps.service.reply('app_info', { status: 200, body: config(1, 1) }).reply('auth/user', {
    status: 200,
    body: { status_messages: ['Account blocked'], data: { user: { is_active: 0 } } },
  });
  await show(deps);
  expect(screen.getByTestId('inactiveUserMessage')).toHaveTextContent('[Account blocked]');
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  // Sign-in is opened on top of the splash screen, which stays in the stack below it.
  expect(deps.nav.stack).toEqual(['/splash', '/vip_login']);
});

test('the switched-off view says so under the picture, and "Try again" asks again', async () => {
  const deps = makeDeps();
  // The two answers are used in order: the first start finds the app switched off, the retry finds
  // it enabled.
  deps.service.reply(
    'app_info',
    { status: 200, body: config(1, 0) },
    {
      status: 200,
      body: config(1, 1),
    },
  );
  await show(deps);
  // Looked up inside the offline view, so the same line drawn elsewhere on the screen would not
  // satisfy the test.
  expect(within(screen.getByTestId('offline')).getByTestId('retryLine')).toHaveTextContent(
    'Stovra Field is switched off for now. Please try again later.',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(deps.service.requestsTo('app_info')).toHaveLength(2);
  expect(screen.queryByTestId('offline')).toBeNull();
  // Nobody is signed in here, so a retry that succeeds goes on to sign-in.
  expect(deps.nav.requested).toEqual(['/vip_login']);
});

test('a start that failed keeps the logo, says why, and "Try again" runs it again', async () => {
  const deps = makeDeps();
  // The first answer fails at network level, the second lets the start through, so the retry line
  // must give way to navigation.
  deps.service.reply('app_info', { networkError: true }, { status: 200, body: config(1, 1) });
  await show(deps);
  expect(screen.getByTestId('logo')).toBeTruthy();
  expect(screen.getByTestId('retryLine')).toHaveTextContent('The service did not answer');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.queryByTestId('retryPanel')).toBeNull();
  expect(deps.nav.requested).toEqual(['/vip_login']);
});

test('a refused account shows the service\'s words and "Sign in" in place of "Try again"', async () => {
  const deps = makeDeps();
  // A 403 differs from the network failure above: the line carries the message from the body, and
  // the button leads to sign-in instead of repeating the start.
  deps.service.reply('app_info', { status: 403, body: { message: 'Your account is inactive.' } });
  await show(deps);
  expect(screen.getByTestId('retryLine')).toHaveTextContent('Your account is inactive.');
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(deps.nav.requested).toEqual(['/vip_login']);
});

// The builds are 12 and 13 as in the update dialog test; what differs is that the page can reload
// and has already done so once from build 12.
test('after a reload that brought no newer build the dialog offers no "Update"', async () => {
  const deps = makeDeps();
  deps.buildInfo.number = '12';
  deps.pageReload.available = true;
  deps.pageReload.reload('12');
  deps.service.reply('app_info', { status: 200, body: config(13, 1) });
  await show(deps);
  expect(screen.getByText('No newer build is available here yet')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await settle();
  expect(screen.queryByText('No newer build is available here yet')).toBeNull();
});
