/*
 * Plays the sign-in screen against fake services and reads what it shows and what it sends to
 * "auth/login". Each test prepares its dependencies, draws the screen with `show`, then acts
 * through `choose` and `signIn`, which wait for requests and timers to settle. Timers are faked
 * throughout, so delayed work runs only when `settle` lets it. The last group reports layout sizes
 * by hand, since no real layout takes place in a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import type { JsonObject } from '../../utils/jsonValue';
import { warehouse, warehouseList } from '../../../test/answers';
import { FakeKit, FakeNavigator, flush, makeDeps, type TestDeps } from '../../../test/fakes';
import { layOut, showKeyboard, WINDOW } from '../../../test/keyboard';
import { renderScreen } from '../../../test/render';
import { Login } from './login';

/**
 * Flushes promises first, so that answers can arrive and queue their timers, then runs the timers
 * waiting at that moment. Timers started by those are left for the next call, so a repeating one
 * cannot loop for ever.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await flush(20);
    jest.runOnlyPendingTimers();
  });
}

async function show(deps: TestDeps): Promise<void> {
  renderScreen(<Login />, deps);
  await settle();
}

async function choose(label: string): Promise<void> {
  // Matched by its beginning, because the button's name grows to "Select Warehouse: L135" once an
  // entry is chosen.
  fireEvent.press(screen.getByRole('button', { name: /^Select Warehouse/ }));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await settle();
}

/**
 * The defaults pass the form's checks, so a request goes out unless a test gives worse values.
 */
async function signIn(phone = '5551234567', password = 'secret'): Promise<void> {
  fireEvent.changeText(screen.getByTestId('phone'), phone);
  fireEvent.changeText(screen.getByTestId('password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
  await settle();
}

/**
 * Reads the latest request, so a test may sign in more than once. With no request this is
 * undefined, which keeps "nothing sent" apart from a warehouse sent as null.
 */
function sentWarehouse(deps: TestDeps): unknown {
  return deps.service.requestsTo('auth/login').at(-1)?.body?.warehouse;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

function online(
  list: JsonObject = warehouseList([warehouse(7, 'North'), warehouse(135, 'L135')]),
): TestDeps {
  // One kit serves both the dependencies and the navigator, so they work on the same fake. Sign-in
  // is answered with "failed", and a test can press "SIGN IN" again on the same screen.
  const kit = new FakeKit();
  const deps = makeDeps({ kit, nav: new FakeNavigator(kit, ['/splash', '/vip_login']) });
  deps.service.reply('app_info/warehouse_list', { status: 200, body: list }).reply('auth/login', {
    status: 200,
    body: { status_label: 'failed', status_messages: ['no'] },
  });
  return deps;
}

describe('the warehouse drop-down', () => {
  test('shows "L135" as chosen when the list has it, without a tap', async () => {
    await show(online());
    expect(screen.getByTestId('warehouseShown')).toHaveTextContent('L135');
    // What the box shows is part of its name.
    expect(screen.getByRole('button', { name: 'Select Warehouse: L135' })).toBeOnTheScreen();
  });

  test('without "L135" shows the hint, and "135" is still sent', async () => {
    // The box shows only the hint here, yet the request carries "135": the value sent does not
    // depend on the list having that entry.
    const deps = online(warehouseList([warehouse(7, 'North')]));
    await show(deps);
    expect(screen.getByTestId('warehouseShown')).toHaveTextContent('Select Warehouse');
    expect(screen.getByRole('button', { name: 'Select Warehouse' })).toBeOnTheScreen();
    await signIn();
    expect(sentWarehouse(deps)).toBe('135');
  });

  test('choosing entries sends the chosen id; a second choice replaces the first', async () => {
    const deps = online(warehouseList([warehouse(7, 'North'), warehouse(8, 'South')]));
    await show(deps);
    await choose('South');
    expect(screen.getByTestId('warehouseShown')).toHaveTextContent('South');
    await signIn();
    // Ids are numbers in the list but go out as text: 8 is sent as "8".
    expect(sentWarehouse(deps)).toBe('8');
    await choose('North');
    await signIn();
    expect(sentWarehouse(deps)).toBe('7');
  });

  test('two warehouses with one label: either entry sends the first one', async () => {
    const deps = online(warehouseList([warehouse(21, 'Dock'), warehouse(22, 'Dock')]));
    await show(deps);
    fireEvent.press(screen.getByRole('button', { name: /^Select Warehouse/ }));
    await settle();
    expect(screen.getByTestId('menu-view')).toBeTruthy();
    // Picked by position because both entries are labelled "Dock". The second one, id 22, is
    // tapped and 21 is sent, as a choice is resolved by its label to the first match.
    fireEvent.press(screen.getByTestId('warehouseEntry-1'));
    await settle();
    await signIn();
    expect(sentWarehouse(deps)).toBe('21');
  });

  test('an empty list shows the hint and does not open', async () => {
    await show(online(warehouseList([])));
    fireEvent.press(screen.getByRole('button', { name: /^Select Warehouse/ }));
    await settle();
    expect(screen.queryByTestId('menu-view')).toBeNull();
    expect(screen.getByTestId('warehouseShown')).toHaveTextContent('Select Warehouse');
  });
});

describe('the form', () => {
  test('shows the field messages only after "SIGN IN" and sends nothing', async () => {
    const deps = online();
    await show(deps);
    // Typing a bad number must not bring up a message by itself; the first press of "SIGN IN"
    // does.
    fireEvent.changeText(screen.getByTestId('phone'), '12345');
    expect(screen.queryByText('Enter a valid 10-digit number')).toBeNull();
    await signIn('12345', 'ab');
    expect(screen.getByText('Enter a valid 10-digit number')).toBeTruthy();
    expect(screen.getByText('Password must be 3 characters')).toBeTruthy();
    // "12345" has 5 digits and "ab" 2 characters, so both checks fail and the request is held
    // back.
    expect(deps.service.requestsTo('auth/login')).toHaveLength(0);
  });

  test('the password field hides what is typed (visible-password keyboard, except on Android)', async () => {
    await show(online());
    const field = screen.getByTestId('password');
    expect(field.props.secureTextEntry).toBe(true);
    // Android's visible-password variation would show the text, so the field keeps its default.
    expect(field.props.keyboardType).toBe(
      Platform.OS === 'android' ? 'default' : 'visible-password',
    );
    expect(screen.getByTestId('phone').props.keyboardType).toBe('phone-pad');
  });

  test('without network: the toast once, no list request, "warehouse" sent as null', async () => {
    const deps = online();
    // Set before the screen is drawn, because the list is asked for without any tap.
    deps.online = false;
    await show(deps);
    expect(deps.kit.messages()).toEqual([
      { kind: 'toastError', message: 'No Internet Connection' },
    ]);
    expect(deps.service.requestsTo('app_info/warehouse_list')).toHaveLength(0);
    await signIn();
    // Offline sends null, unlike the online case without "L135", which sends "135". `toBeNull`
    // fails on undefined, so this also proves that a request was made.
    expect(sentWarehouse(deps)).toBeNull();
  });
});

describe('back', () => {
  test.each(['system back', 'top bar arrow'])('%s ends the app with status 0', async (how) => {
    const deps = online();
    await show(deps);
    // True means the screen claimed the press itself.
    if (how === 'system back') expect(deps.backPress.press()).toBe(true);
    else fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(deps.exit.statuses).toEqual([0]);
    // "/splash" lies below in the fake navigator's stack, so a plain back step would be possible;
    // the screen must exit instead.
    expect(deps.nav.backs).toBe(0);
  });
});

describe('with the on-screen keyboard up', () => {
  const KEYBOARD = 300;

  test('the screen gives up the covered room and the form scrolls "SIGN IN" into view', async () => {
    await show(online());
    const root = screen.getByTestId('loginScreen');
    await layOut(root, { height: WINDOW.height });
    // What is left below the top bar once the keyboard is up, and where the button sits.
    const viewport = WINDOW.height - KEYBOARD - 80;
    await layOut(screen.getByTestId('loginForm'), { height: viewport });
    await layOut(screen.getByTestId('signInBox'), { y: 400, height: 72 });
    // Spied on only after the layouts are reported and before the keyboard comes up, so the
    // expected call is the keyboard's doing.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');

    await showKeyboard(KEYBOARD);
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ paddingBottom: KEYBOARD });
    // The button box ends at 400 + 72 = 472, and 16 more of spacing makes 488. The form scrolls by
    // as much of that as the viewport cannot show, 488 - viewport, which puts the button just
    // above the keyboard.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 400 + 72 + 16 - viewport, animated: true });
  });
});
