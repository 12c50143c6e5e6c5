/*
 * Sends Android's back event through the real backPress adapter while a dialog is open on the
 * splash screen, the warehouse directory or the order list. Each test scripts an answer, renders
 * the screen over the fakes, brings up the dialog, presses back and checks that the dialog is gone
 * and the screen is still there. Since dialogs fade on timers, every step is followed by settle()
 * before the tree is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { configAnswer } from '../../test/answers';
import { flush, makeDeps, type TestDeps } from '../../test/fakes';
import { fullPage } from '../../test/orderListFixtures';
import { renderScreen } from '../../test/render';
import type { AppDeps } from './deps';
import { backPress } from '../platform/backPress';
import { Session } from '../session/session';
import { WarehouseList } from './home/warehouse_list';
import { PendingPickupOrderList } from './pickUpOrder/PendingPickupOrderList';
import { ORDERS_PATH } from '../api/requests/pendingOrders';
import { SCAN_QUESTION } from './pickUpOrder/ScanDialog';
import { Splash } from './splash/Splash';

// Android's back button through the real adapter (BackHandler), beside the toolkit's own
// dialogs: the top dialog closes and the screen under it stays. iOS has no back button.
const onAndroid = Platform.OS === 'android';

/**
 * Emits the event that React Native's BackHandler listens for on Android. act() applies the
 * resulting state changes before the next line runs.
 */
const pressSystemBack = (): void => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/** Lets continuations and the dialogs' fades run to their end. */
async function settle(): Promise<void> {
  // The flush comes first because answered requests may start timers that then have to run. Only
  // timers already pending are run, so one that schedules itself again cannot loop forever.
  await act(async () => {
    await flush(30);
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Swaps the adapter in a copy. The other fakes stay the same objects, so a test can still read
 * deps.nav and deps.exit after rendering.
 */
function withRealBack(deps: TestDeps): AppDeps {
  return { ...deps, backPress };
}

(onAndroid ? describe : describe.skip)('the system back with a dialog open', () => {
  test('the update dialog closes; the splash screen stays and offers the update', async () => {
    const deps = makeDeps();
    // Build 12 is behind the configured version 13, which is what brings up the update dialog.
    deps.buildInfo.number = '12';
    deps.service.reply('app_info', { status: 200, body: configAnswer({ version: 13 }) });
    renderScreen(<Splash />, withRealBack(deps));
    await settle();
    expect(screen.getByText('You need to update the App')).toBeTruthy();
    pressSystemBack();
    await settle();
    expect(screen.queryByText('You need to update the App')).toBeNull();
    expect(screen.getByTestId('updateOffer')).toBeTruthy();
    expect(deps.exit.statuses).toEqual([]);
  });

  test("the directory's detail dialog closes; the directory stays", async () => {
    const deps = makeDeps();
    deps.service.reply('app_info/warehouse_list', {
      status: 200,
      body: { data: [{ id: 7, label: 'Dock' }] },
    });
    renderScreen(<WarehouseList />, withRealBack(deps));
    await settle();
    fireEvent.press(screen.getByTestId('warehouseCard0'));
    await settle();
    pressSystemBack();
    await settle();
    expect(screen.queryByTestId('warehouseDialogTitle')).toBeNull();
    expect(screen.getByTestId('warehouseCard0')).toBeTruthy();
    // The press was used up by the dialog and caused no step back in navigation.
    expect(deps.nav.backs).toBe(0);
  });

  test('the reset-or-scan dialog closes; the order list keeps its rows', async () => {
    const deps = makeDeps({ session: new Session({ token: 't', filterWarehouseId: '3' }) });
    deps.service.reply(ORDERS_PATH, fullPage(1, 2));
    renderScreen(<PendingPickupOrderList />, withRealBack(deps));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    await settle();
    expect(screen.getByText(SCAN_QUESTION)).toBeTruthy();
    pressSystemBack();
    await settle();
    expect(screen.queryByText(SCAN_QUESTION)).toBeNull();
    // Closing the question without choosing must not clear the loaded rows.
    expect(screen.getAllByTestId('orderRow').length).toBeGreaterThan(0);
    expect(deps.nav.backs).toBe(0);
  });
});
