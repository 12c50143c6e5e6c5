/** Pages of the order list in the shapes the order-list screen's tests use. */
import type { JsonObject } from '../src/utils/jsonValue';
import { order, orderPage } from './answers';

export function orderJson(id: number, tag = 'L'): JsonObject {
  return order({ id, order_no: `${tag}-${id}`, created_at: `2026-05-0${(id % 9) + 1} 10:00` });
}

/** `count` orders numbered from `first`. */
export function ordersJson(count: number, first = 1, tag = 'L'): JsonObject[] {
  return Array.from({ length: count }, (_, i) => orderJson(first + i, tag));
}

export function pageBody(data: JsonObject[] | null, lastPage: number, pageNo = 1): JsonObject {
  return orderPage(data, {
    page_no: pageNo,
    total_records: lastPage * 100,
    has_next_page: pageNo < lastPage,
    has_previous_page: pageNo > 1,
    last_page: lastPage,
  });
}

/** A 200 answer with page `pageNo` of a list of `lastPage` full pages. */
export function fullPage(
  pageNo: number,
  lastPage: number,
  tag = 'L',
): {
  status: number;
  body: JsonObject;
} {
  return {
    status: 200,
    body: pageBody(ordersJson(100, (pageNo - 1) * 100 + 1, tag), lastPage, pageNo),
  };
}

export const emptyPage = { status: 200, body: pageBody([], 1) };
