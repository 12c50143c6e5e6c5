import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import {
  boolean,
  defineRecord,
  integer,
  record,
  RecordKeys,
  recordList,
  text,
  type RecordOf,
} from '../../utils/recordKeys';
import { expectObject, readInteger, readPlainRecordList, readText } from '../../utils/readers';

// Nested records come first: their tables name their decoders.

export const Paging = defineRecord('Paging', {
  pageNo: integer('page_no'),
  itemsPerPage: integer('items_per_page'),
  totalRecords: integer('total_records'),
  hasNextPage: boolean('has_next_page'),
  hasPreviousPage: boolean('has_previous_page'),
  /** The number of the last page: what the list screen pages by. */
  lastPage: integer('last_page'),
});
export type Paging = RecordOf<typeof Paging>;

export const MetaData = defineRecord('MetaData', { paging: record('paging', Paging.fromJson) });
export type MetaData = RecordOf<typeof MetaData>;

/** One pending pick-up order. */
export class PendingPickUp {
  readonly id: number | undefined;
  readonly orderNo: string | undefined;
  /** As the service words it. */
  readonly status: string | undefined;
  /** As the service formats it. */
  readonly createdAt: string | undefined;

  /** Drives writing back; reading is written out in the constructor, to the same effect. */
  private static readonly keys = new RecordKeys<PendingPickUp>({
    id: integer('id'),
    orderNo: text('order_no'),
    status: text('status'),
    createdAt: text('created_at'),
  });

  // Orders are the hot path of decoding: a page holds hundreds of them, and a phone's engine
  // interprets this code, where every call and every object per order shows. So the list is
  // read by `readPlainRecordList`, and each order in its constructor with inline type checks
  // instead of one reader call per field. Whatever is not plainly of its kind goes to the
  // shared readers, so values and DecodeErrors (paths included) are those of
  // `readRecordList(value, key, PendingPickUp.fromJson)` with the readers of the table above.

  private constructor(object: JsonObject) {
    const { id, order_no: orderNo, status, created_at: createdAt } = object;
    // `(id | 0) === id` holds for the integers of 32 bits; readInteger sees every other value.
    this.id = typeof id === 'number' && (id | 0) === id ? id : readInteger(id, 'id');
    this.orderNo = typeof orderNo === 'string' ? orderNo : readText(orderNo, 'order_no');
    this.status = typeof status === 'string' ? status : readText(status, 'status');
    this.createdAt = typeof createdAt === 'string' ? createdAt : readText(createdAt, 'created_at');
  }

  static fromJson(this: void, object: JsonObject): PendingPickUp {
    return new PendingPickUp(expectObject(object));
  }

  /** The orders under `key` of a page, in answer order. */
  static listFromJson(
    this: void,
    value: JsonValue | undefined,
    key: string,
  ): PendingPickUp[] | undefined {
    return readPlainRecordList(value, key, PendingPickUp.build, PendingPickUp.fromJson);
  }

  private static build(this: void, object: JsonObject): PendingPickUp {
    return new PendingPickUp(object);
  }

  toJson(): JsonObject {
    return PendingPickUp.keys.write(this);
  }
}

/** One page of "club_orders/pending_pickup_orders_list". */
export const PendingPickUpOrderListVO = defineRecord('PendingPickUpOrderListVO', {
  statusFlag: integer('status_flag'),
  statusLabel: text('status_label'),
  metaData: record('meta_data', MetaData.fromJson),
  /** The orders of this page in answer order; undefined (not empty) when the answer had none. */
  // The orders take their own list reader (the hot path, see PendingPickUp).
  data: { ...recordList('data', PendingPickUp.fromJson), read: PendingPickUp.listFromJson },
});
export type PendingPickUpOrderListVO = RecordOf<typeof PendingPickUpOrderListVO>;
