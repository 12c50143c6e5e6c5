/*
 * Serves one warehouse's pending pick-up orders page by page and marks its late orders as delayed.
 * On both routes the client check of the enclosing scope runs first, then the session check, then
 * the query schema. The handlers can therefore convert the query texts with Number without
 * checking them again. The store does the selecting and updating, and the code here shapes its
 * results into envelopes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LIST_TYPES } from '../database.ts';
import type { ApiContext } from './context.ts';
import { success } from './envelope.ts';
import { requireActive, requireSession } from './guards.ts';
import { asFields, oneOfRule, querySchema, warehouseIdRule, wholeNumberRule } from './params.ts';

/**
 * A larger page size is refused with a 400, not cut down to this value. The compression settings
 * in app.ts count on pages of at most this many orders.
 */
export const MAX_ITEMS_PER_PAGE = 500;
/** Keeps (page - 1) * items_per_page far inside the safe integer range. */
const MAX_PAGE = 1_000_000_000;

export interface Paging {
  page_no: number;
  items_per_page: number;
  total_records: number;
  has_next_page: boolean;
  has_previous_page: boolean;
  last_page: number;
}

/** Paging of one page; the last page is at least 1, so an empty list has one (empty) page. */
export function paging(pageNo: number, itemsPerPage: number, totalRecords: number): Paging {
  // 101 records at 50 a page give ceil(2.02) = 3 pages. A page number past the end is not clamped:
  // page 9 of 3 reports no next page but a previous one.
  const lastPage = Math.max(1, Math.ceil(totalRecords / itemsPerPage));
  return {
    page_no: pageNo,
    items_per_page: itemsPerPage,
    total_records: totalRecords,
    has_next_page: pageNo < lastPage,
    has_previous_page: pageNo > 1,
    last_page: lastPage,
  };
}

/**
 * Only a count of 1 takes the singular, so 0 reads "0 late orders marked as delayed."
 */
export function markedMessage(count: number): string {
  return `${count} late ${count === 1 ? 'order' : 'orders'} marked as delayed.`;
}

/**
 * The paging values are typed as strings because type coercion is off in the validator.
 */
interface ListQuery {
  filter_warehouse_id: string;
  filter_list_type: (typeof LIST_TYPES)[number];
  paging_items_per_page: string;
  paging_current_page: string;
}

/**
 * The order of the rules decides which message a client sees: with a bad warehouse id and a bad
 * page number, it is the one about the warehouse id.
 */
const listQuery = querySchema([
  warehouseIdRule('filter_warehouse_id'),
  oneOfRule('filter_list_type', LIST_TYPES),
  wholeNumberRule('paging_items_per_page', MAX_ITEMS_PER_PAGE),
  wholeNumberRule('paging_current_page', MAX_PAGE),
]);

const markQuery = querySchema([warehouseIdRule('filter_warehouse_id')]);

export function orderRoutes(app: FastifyInstance, ctx: ApiContext): void {
  /** Before the query's schema, so a missing or expired session answers 401 before any 400. */
  const activeSession = async (request: FastifyRequest): Promise<void> => {
    // Throws 401 without a valid session and 403 for an inactive account; either one ends the
    // request before the handler runs.
    requireActive(requireSession(asFields(request.query), ctx.store, ctx.now()));
  };

  app.get<{ Querystring: ListQuery }>(
    '/club_orders/pending_pickup_orders_list',
    { ...listQuery, preValidation: activeSession },
    async (request) => {
      const query = request.query;
      const warehouseId = Number(query.filter_warehouse_id);
      const perPage = Number(query.paging_items_per_page);
      const page = Number(query.paging_current_page);
      // total has to count the whole list, not just the rows of this page, because paging derives
      // last_page from it.
      const { total, rows } = ctx.store.orderPage(
        warehouseId,
        query.filter_list_type,
        perPage,
        page,
      );
      return success(
        ['Pending pick-up orders loaded.'],
        rows.map((row) => ({
          id: row.id,
          order_no: row.order_no,
          status: row.status,
          created_at: row.created_at,
        })),
        { paging: paging(page, perPage, total) },
      );
    },
  );

  // It changes data: no HEAD twin (Fastify adds one to every GET unless told not to).
  app.get<{ Querystring: Pick<ListQuery, 'filter_warehouse_id'> }>(
    '/club_orders/mark_all_late_as_delayed',
    { ...markQuery, exposeHeadRoute: false, preValidation: activeSession },
    async (request) => {
      const warehouseId = Number(request.query.filter_warehouse_id);
      // The count appears only in the message text; success gets no data argument, so the envelope
      // has no data key.
      return success([markedMessage(ctx.store.markLateAsDelayed(warehouseId))]);
    },
  );
}
