/*
 * Renders order rows and checks that their accessible name, their height and their scan line agree
 * with what the row and the list show. Orders go through the page decoder, so a row gets the same
 * kind of object a service answer gives. The height tests mount the whole list at a chosen font
 * scale and compare the place it reserves with the card it draws. Font scale lives in the global
 * `Dimensions`, shared by the tests, so it is put back after each test that changes it.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { flush, makeDeps } from '../../../test/fakes';
import { defined } from '../../../test/defined';
import { renderScreen } from '../../../test/render';
import { PendingPickUpOrderListVO } from './PendingPickUpOrderListVO';
import { OrderRow } from './OrderRow';
import { ScanMarks } from './scan/scanMarks';
import { fullPage } from '../../../test/orderListFixtures';
import { Session } from '../../session/session';
import { PendingPickupOrderList } from './PendingPickupOrderList';
import { ORDERS_PATH } from '../../api/requests/pendingOrders';
import { SlicedList } from '../../widgets/SlicedList';

/**
 * Keys left out of `json` become undefined fields, which the row draws as "-": `{ id: 2 }` gives
 * the name "Order - - -".
 */
const orderOf = (json: Record<string, string | number>) =>
  defined(PendingPickUpOrderListVO.fromJson({ data: [json] }).data?.[0]);

describe('OrderRow', () => {
  // Speech and voice control name a row by what it shows: number, status and time, in that order.
  test.each([
    [
      'a full order',
      { id: 1, order_no: 'PU-135-00001', status: 'Late', created_at: '2026-12-19 08:30:00' },
      'Order PU-135-00001 Late 2026-12-19 08:30:00',
    ],
    ['missing values', { id: 2 }, 'Order - - -'],
  ])('the name of %s holds its visible texts', (_case, json, name) => {
    renderScreen(<OrderRow order={orderOf(json)} onPress={() => undefined} />, makeDeps());
    const row = screen.getByRole('button', { name });
    // Raw children end in a space only when `Platform.OS` is "web"; elsewhere joining them with
    // one space gives exactly the run of text the name has to contain.
    const shown = ['orderNo', 'orderStatus', 'orderCreatedAt'].map(
      (id) => screen.getByTestId(id).props.children as string,
    );
    expect(name).toContain(shown.join(' '));
    expect(row).toBeOnTheScreen();
  });
});

describe('order rows at the system font scale', () => {
  // Read before any test changes the scale, so it serves both as the base of every scaled size and
  // as the value to go back to.
  const normal = Dimensions.get('window');
  // Needs `act` because mounted rows listen through `useWindowDimensions` and render again when
  // the scale changes.
  const atScale = (fontScale: number): void =>
    act(() =>
      Dimensions.set({ window: { ...normal, fontScale }, screen: { ...normal, fontScale } }),
    );
  afterEach(() => atScale(normal.fontScale));

  /** The list's place for each row and the height a row is drawn at (card and the gap above it). */
  async function rowHeights(fontScale: number): Promise<{ placed: number; drawn: number }> {
    atScale(fontScale);
    const deps = makeDeps({ session: new Session({ token: 'tok-1f', filterWarehouseId: '3' }) });
    deps.service.reply(ORDERS_PATH, fullPage(1, 1));
    const view = renderScreen(<PendingPickupOrderList />, deps);
    await act(async () => {
      await flush();
    });
    const list = screen.UNSAFE_getByType(SlicedList);
    const getItemLayout = list.props.getItemLayout as (d: unknown, i: number) => { length: number };
    // The row's style is an array; flattening merges the computed `height` with the card's fixed
    // `marginTop`.
    const card = StyleSheet.flatten(screen.getAllByTestId('orderRow')[0]?.props.style) as {
      height: number;
      marginTop: number;
    };
    // A second call in the same test would otherwise change the scale under a list that is still
    // mounted.
    view.unmount();
    // At scale 1 the card is 84 - 8 = 76 px with 8 px above it, so both numbers are 84; at scale 2
    // they are 84 + 44 = 128.
    return { placed: getItemLayout(null, 1).length, drawn: card.height + card.marginTop };
  }

  test('at twice the font size a row grows with its two lines and the list places it so', async () => {
    const one = await rowHeights(1);
    const two = await rowHeights(2);
    expect(one.drawn).toBe(one.placed);
    expect(two.drawn).toBe(two.placed);
    // Two lines of text (about 44 px at the normal size) each take twice their height.
    expect(two.placed - one.placed).toBeGreaterThanOrEqual(44);
  });

  test('past the largest scale the row follows, its texts stop growing with it', async () => {
    // `orderRowHeight` clamps 3.1 to 2, so both calls give 128.
    expect((await rowHeights(3.1)).placed).toBe((await rowHeights(2)).placed);
    atScale(3.1);
    renderScreen(<OrderRow order={orderOf({ id: 1 })} onPress={() => undefined} />, makeDeps());
    for (const id of ['orderNo', 'orderStatus', 'orderCreatedAt']) {
      // The cap on the texts has to equal the clamp of the row height, or the texts would outgrow
      // their row.
      expect(screen.getByTestId(id).props.maxFontSizeMultiplier).toBe(2);
    }
  });
});

describe('a scanned order row', () => {
  test('says when it was scanned, and follows the marks as the log changes', () => {
    const marks = new ScanMarks();
    // Month 11 is December, and the parts are read as local time, so the expected 10:07 PM does
    // not depend on the machine's time zone.
    const at = new Date(2026, 11, 21, 22, 7).getTime();
    const order = orderOf({ id: 1, order_no: 'PU-1', status: 'Late', created_at: '08:30' });
    renderScreen(<OrderRow order={order} onPress={() => undefined} marks={marks} />, makeDeps());
    expect(screen.queryByTestId('orderScanned')).toBeNull();

    act(() => marks.follow([{ code: 'PU-1', at, source: 'wedge', matched: 'Late' }]));
    expect(screen.getByTestId('orderScanned')).toHaveTextContent('Scanned 10:07 PM');
    expect(screen.getByRole('button', { name: 'Order PU-1 Late 08:30 Scanned 10:07 PM' }));

    // The row's own props stay the same here; only its subscription to the marks can make it drop
    // the line.
    act(() => marks.follow([]));
    expect(screen.queryByTestId('orderScanned')).toBeNull();
    expect(screen.getByRole('button', { name: 'Order PU-1 Late 08:30' })).toBeOnTheScreen();
  });
});
