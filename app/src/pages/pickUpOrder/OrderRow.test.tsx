import { screen } from '@testing-library/react-native';

import { makeDeps } from '../../../test/fakes';
import { defined } from '../../../test/defined';
import { renderScreen } from '../../../test/render';
import { PendingPickUpOrderListVO } from './PendingPickUpOrderListVO';
import { OrderRow } from './OrderRow';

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
    const shown = ['orderNo', 'orderStatus', 'orderCreatedAt'].map(
      (id) => screen.getByTestId(id).props.children as string,
    );
    expect(name).toContain(shown.join(' '));
    expect(row).toBeOnTheScreen();
  });
});
