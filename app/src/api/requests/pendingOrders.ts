import {
  PendingPickUpOrderListVO,
  type PendingPickUp,
} from '../../pages/pickUpOrder/PendingPickUpOrderListVO';
import { IncompleteAnswerError } from '../apiTypes';
import type { RequestResult } from '../failure';
import { ask, type RequestDeps } from './ask';

export const ORDERS_PATH = 'club_orders/pending_pickup_orders_list';
export const ITEMS_PER_PAGE = '100';

/** The list types the service knows, one per tab of the order list. */
export type ListType = 'delayed' | 'late' | 'recent';

/** One page of a list: its orders and, unless it is empty, the number of the last page. */
export interface OrderPage {
  readonly record: PendingPickUpOrderListVO;
  readonly orders: readonly PendingPickUp[];
  /** Undefined only for an empty page, which ends the list whatever it says. */
  readonly lastPage: number | undefined;
}

/** "club_orders/pending_pickup_orders_list": page `page` of one list of the session's warehouse. */
export function pendingOrders(
  deps: RequestDeps,
  { listType, page }: { listType: ListType; page: number },
): Promise<RequestResult<OrderPage>> {
  return ask(
    deps,
    { withToken: true },
    (credentials) =>
      deps
        .apiCall()
        .get(ORDERS_PATH, [
          ...credentials,
          ['filter_warehouse_id', deps.session.filterWarehouseId],
          ['filter_list_type', listType],
          ['paging_items_per_page', ITEMS_PER_PAGE],
          ['paging_current_page', String(page)],
        ]),
    (answer) => {
      const record = PendingPickUpOrderListVO.fromJson(answer.json());
      const orders = record.data;
      if (orders === undefined) throw new IncompleteAnswerError('the page has no "data"');
      if (orders.length === 0) return { record, orders, lastPage: undefined };
      const lastPage = record.metaData?.paging?.lastPage;
      if (lastPage === undefined) throw new IncompleteAnswerError('the page has no "last_page"');
      return { record, orders, lastPage };
    },
  );
}
