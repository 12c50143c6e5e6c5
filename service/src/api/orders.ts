import type { FastifyInstance } from 'fastify';
import { LIST_TYPES } from '../database.ts';
import type { ApiContext } from './context.ts';
import { success } from './envelope.ts';
import { requireActive, requireClient, requireSession } from './guards.ts';
import { asFields, oneOf, warehouseIdField, wholeNumberField } from './params.ts';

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

export function markedMessage(count: number): string {
  return `${count} late ${count === 1 ? 'order' : 'orders'} marked as delayed.`;
}

export function orderRoutes(app: FastifyInstance, ctx: ApiContext): void {
  app.get('/club_orders/pending_pickup_orders_list', async (request) => {
    const query = asFields(request.query);
    requireClient(query, ctx.settings);
    requireActive(requireSession(query, ctx.store, ctx.now()));
    const warehouseId = warehouseIdField(query, 'filter_warehouse_id');
    const listType = oneOf(query, 'filter_list_type', LIST_TYPES);
    const perPage = wholeNumberField(query, 'paging_items_per_page', 1, MAX_ITEMS_PER_PAGE);
    const page = wholeNumberField(query, 'paging_current_page', 1, MAX_PAGE);

    const { total, rows } = ctx.store.orderPage(warehouseId, listType, perPage, page);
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
  });

  // It changes data: no HEAD twin (Fastify adds one to every GET unless told not to).
  app.get('/club_orders/mark_all_late_as_delayed', { exposeHeadRoute: false }, async (request) => {
    const query = asFields(request.query);
    requireClient(query, ctx.settings);
    requireActive(requireSession(query, ctx.store, ctx.now()));
    const warehouseId = warehouseIdField(query, 'filter_warehouse_id');
    return success([markedMessage(ctx.store.markLateAsDelayed(warehouseId))]);
  });
}
