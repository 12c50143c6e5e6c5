/**
 * Answers of the service as the app receives them, one factory per request: each gives a plain
 * success with small defaults, and a case spreads its own keys over them
 * (`loginAnswer({ status_label: 'failed' })`). A key given keeps its place in the answer, so the
 * text of an answer keeps the service's key order. Shared by the unit tests, the order-list
 * benchmark's stand-in service and the journeys (for the shapes they read).
 */
import type { JsonObject, JsonValue } from '../src/utils/jsonValue';

/** The envelope of every success. */
export function success(overrides: JsonObject = {}): JsonObject {
  return { status_flag: 1, status_label: 'success', ...overrides };
}

/** A success around `data`; without it the answer has no "data". */
export function answer(data?: JsonValue, envelope: JsonObject = {}): JsonObject {
  const body = success(envelope);
  if (data !== undefined) body.data = data;
  return body;
}

/** `app_info`: the device configuration of build 12, switched on, without an assets address. */
export function configAnswer(data: JsonObject = {}, envelope: JsonObject = {}): JsonObject {
  return answer({ id: 1, version: 12, assets_base_url: null, enabled: 1, ...data }, envelope);
}

/** The signed-in user of `auth/login` and `auth/user`. */
export function user(overrides: JsonObject = {}): JsonObject {
  return {
    id: 4,
    warehouse_id: 12,
    name: 'Ann Field',
    email: 'ann@example.com',
    phone: '0261 555 01',
    is_active: 1,
    ...overrides,
  };
}

/** `auth/login`: a welcome, the token and the user. */
export function loginAnswer(overrides: JsonObject = {}): JsonObject {
  return success({
    status_messages: ['Welcome'],
    data: { token: 'tok-1', user: user() },
    ...overrides,
  });
}

/** `auth/user`: the signed-in user. */
export function userAnswer(overrides: JsonObject = {}): JsonObject {
  return success({ status_messages: ['OK'], data: { user: user() }, ...overrides });
}

/** One warehouse of `app_info/warehouse_list`: `[id, label]` pairs are the short form. */
export function warehouse(id: number, label: string, extra: JsonObject = {}): JsonObject {
  return { id, label, ...extra };
}

/** `app_info/warehouse_list`, by default L135 only. */
export function warehouseList(
  warehouses: JsonObject[] = [warehouse(135, 'L135')],
  envelope: JsonObject = {},
): JsonObject {
  return answer(warehouses, envelope);
}

/** One pending order of `club_orders/pending_pickup_orders_list`. */
export function order(overrides: JsonObject = {}): JsonObject {
  return { id: 1, order_no: 'L-1', status: 'Late', created_at: '2026-05-02 10:00', ...overrides };
}

/** The paging of an order page: page 1 of 1, 100 a page. */
export function paging(overrides: JsonObject = {}): JsonObject {
  return {
    page_no: 1,
    items_per_page: 100,
    total_records: 100,
    has_next_page: false,
    has_previous_page: false,
    last_page: 1,
    ...overrides,
  };
}

/** An order page as a reader of the service's answers sees it (the journeys read these). */
export interface OrderPageAnswer {
  readonly status_flag: number;
  readonly status_label: string;
  readonly meta_data: {
    readonly paging: {
      readonly page_no: number;
      readonly items_per_page: number;
      readonly total_records: number;
      readonly has_next_page: boolean;
      readonly has_previous_page: boolean;
      readonly last_page: number;
    };
  };
  readonly data: readonly JsonValue[];
}

/** `club_orders/pending_pickup_orders_list`: `orders` under the paging, `null` kept as sent. */
export function orderPage(
  orders: JsonObject[] | null = [order()],
  pagingOverrides: JsonObject = {},
  envelope: JsonObject = {},
): JsonObject {
  return success({ meta_data: { paging: paging(pagingOverrides) }, data: orders, ...envelope });
}

/** `club_orders/mark_all_late_as_delayed`: its message. */
export function markLateAnswer(overrides: JsonObject = {}): JsonObject {
  return success({ status_messages: ['All late orders are marked as delayed.'], ...overrides });
}
