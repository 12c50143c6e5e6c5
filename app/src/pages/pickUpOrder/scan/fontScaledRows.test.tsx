/*
 * Draws three kinds of row at font scales 1 and 2 and checks that their fixed heights grow with
 * the text. Each entry of `rows` renders its own screen and returns the drawn height, plus the
 * height a list reserves where there is one. The scale is global state in `Dimensions`, so it is
 * set before each draw and restored after each test.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { flush, makeDeps } from '../../../../test/fakes';
import { fullPage } from '../../../../test/orderListFixtures';
import { renderScreen } from '../../../../test/render';
import { ORDERS_PATH } from '../../../api/requests/pendingOrders';
import { Session } from '../../../session/session';
import { PendingPickupOrderList } from '../PendingPickupOrderList';
import { ScanSheet } from './ScanSheet';
import { TypedCodeRow } from './TypedCodeRow';

const normal = Dimensions.get('window');
const atScale = (fontScale: number): void =>
  act(() => Dimensions.set({ window: { ...normal, fontScale }, screen: { ...normal, fontScale } }));

/**
 * Flattening merges the style array, so a later height wins. A row with no height yields
 * undefined, and the growth check then fails on NaN.
 */
const heightOf = (testID: string): number =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { height: number }).height;

/** Each row drawn at a font scale: the height it is drawn at, and where a list places it. */
const rows: [string, (fontScale: number) => Promise<{ drawn: number; placed?: number }>][] = [
  [
    'a line of "Scans"',
    async () => {
      renderScreen(
        <ScanSheet
          log={[{ code: 'PU-1', at: 0, source: 'wedge' }]}
          onShare={() => undefined}
          onClose={() => undefined}
        />,
        makeDeps(),
      );
      // The lines are drawn in a task after the sheet.
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      // Called directly, as the list would call it, to get the height reserved for the first line.
      // If it differed from the drawn height, the list would compute wrong offsets for the lines
      // below.
      const getItemLayout = screen.UNSAFE_getByType(FlatList).props.getItemLayout as (
        data: unknown,
        index: number,
      ) => { length: number };
      return { drawn: heightOf('scanLine'), placed: getItemLayout(null, 0).length };
    },
  ],
  [
    'the typed-code row',
    () => {
      renderScreen(<TypedCodeRow onCode={() => undefined} />, makeDeps());
      // Runs at both scales, so the field and its button must grow alike.
      expect(heightOf('addCode')).toBe(heightOf('typeCode'));
      return Promise.resolve({ drawn: heightOf('typeCode') });
    },
  ],
  [
    'the "N of M scanned" line',
    async () => {
      const deps = makeDeps({ session: new Session({ token: 'tok-1f', filterWarehouseId: '3' }) });
      // The reply is in place before the render, and the flush lets the screen take it in before
      // the progress line is measured.
      deps.service.reply(ORDERS_PATH, fullPage(1, 1));
      renderScreen(<PendingPickupOrderList />, deps);
      await act(() => flush());
      return { drawn: heightOf('scanProgress') };
    },
  ],
];

describe('fixed-height rows grow with the system font scale', () => {
  afterEach(() => atScale(normal.fontScale));

  test.each(rows)('%s', async (_name, draw) => {
    atScale(1);
    const one = await draw(1);
    // The second draw must start from a fresh tree, with only one element per test ID.
    screen.unmount();
    atScale(2);
    const two = await draw(2);
    // At twice the font size a line of text takes about twice its height: the row follows.
    expect(two.drawn - one.drawn).toBeGreaterThanOrEqual(20);
    // Rows that report no `placed` height are compared with themselves, so this check matters only
    // for the list line.
    expect(one.placed ?? one.drawn).toBe(one.drawn);
    expect(two.placed ?? two.drawn).toBe(two.drawn);
  });
});
