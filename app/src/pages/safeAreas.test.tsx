/*
 * Renders screens with simulated window insets and reads the padding out of their flattened
 * styles, to prove that content stays clear of system bars and notches. The first group checks the
 * bottom padding above a navigation bar, the second the side padding in landscape. Both start from
 * the same signed-in fakes and let pending promises settle before they measure, since a screen may
 * lay out differently once its data is in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import type { ReactElement } from 'react';

import * as eg from '../../test/answers';
import { flush, makeDeps, type TestDeps } from '../../test/fakes';
import { fullPage } from '../../test/orderListFixtures';
import { renderScreen } from '../../test/render';
import { Session } from '../session/session';
import { Home } from './home/Home';
import { WarehouseList } from './home/warehouse_list';
import { PendingPickupOrderList } from './pickUpOrder/PendingPickupOrderList';
import { ORDERS_PATH } from '../api/requests/pendingOrders';
import { Login } from './auth/login';

/** Android's 3-button navigation bar at the bottom, a status bar at the top. */
const INSETS: EdgeInsets = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * One set of answers serves all the screens in the tables below. The order list has two pages
 * queued, enough for its first load and one further request.
 */
function signedIn(): TestDeps {
  const deps = makeDeps({ session: new Session({ token: 'tok-5e1d', filterWarehouseId: '3' }) });
  deps.service.reply(ORDERS_PATH, fullPage(1, 1), fullPage(1, 1)).reply('app_info/warehouse_list', {
    status: 200,
    body: eg.warehouseList([eg.warehouse(1, 'North'), eg.warehouse(135, 'L135')]),
  });
  return deps;
}

async function show(element: ReactElement, deps: TestDeps): Promise<void> {
  renderScreen(element, deps, { insets: INSETS });
  await act(async () => {
    await flush(20);
  });
}

/**
 * A scroll view carries its end padding in `contentContainerStyle`, a plain view in `style`;
 * flattening both lets one helper read either, the content style winning if both set it. No
 * padding counts as 0, which fails the check.
 */
function bottomPaddingOf(testID: string): number {
  const element = screen.getByTestId(testID);
  const style = StyleSheet.flatten([element.props.style, element.props.contentContainerStyle]);
  return Number(style.paddingBottom ?? 0);
}

describe('with a navigation bar at the bottom of the window', () => {
  // Elements come from functions so that each is created inside its own test. The last column is
  // an optional step to take after the first load and before measuring.
  test.each<[string, () => ReactElement, string, (() => void) | undefined]>([
    [
      'the order list\'s "MAKE ALL LATE AS DELAYED" bar',
      () => <PendingPickupOrderList />,
      'markAllLateBar',
      undefined,
    ],
    [
      'the order list without the bar, at its end',
      () => <PendingPickupOrderList />,
      'orderList',
      () => fireEvent.press(screen.getByRole('tab', { name: 'Current' })),
    ],
    ['the directory, at its end', () => <WarehouseList />, 'warehouseScroll', undefined],
    ['Home, below its last tile', () => <Home />, 'homeTiles', undefined],
    ['the sign-in form, below "SIGN IN"', () => <Login />, 'loginFormContent', undefined],
  ])('%s keeps clear of it', async (_name, element, testID, before) => {
    await show(element(), signedIn());
    if (before !== undefined) {
      before();
      await act(async () => {
        await flush();
      });
    }
    // A minimum, not an exact value, since a screen may add spacing of its own: with an inset of
    // 48, a padding of 64 passes and 47 fails.
    expect(bottomPaddingOf(testID)).toBeGreaterThanOrEqual(INSETS.bottom);
  });
});

describe('in landscape with a notch at the side', () => {
  const LANDSCAPE: EdgeInsets = { top: 0, bottom: 21, left: 59, right: 59 };
  test.each<[string, () => ReactElement]>([
    ['Home', () => <Home />],
    ['the order list', () => <PendingPickupOrderList />],
  ])('%s: the top bar and the content keep clear of it', async (_name, element) => {
    // Rendered directly because `show` is tied to the portrait `INSETS`.
    renderScreen(element(), signedIn(), { insets: LANDSCAPE });
    await act(async () => {
      await flush(20);
    });
    for (const testID of ['appBar', 'pageBackground']) {
      const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
      expect(style.paddingLeft).toBeGreaterThanOrEqual(LANDSCAPE.left);
      expect(style.paddingRight).toBeGreaterThanOrEqual(LANDSCAPE.right);
    }
  });
});
