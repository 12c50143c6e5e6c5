import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import {
  expectObject,
  readBoolean,
  readInteger,
  readRecord,
  readRecordList,
  readText,
} from '../../utils/readers';

/** One page of "club_orders/pending_pickup_orders_list". */
export class PendingPickUpOrderListVO {
  readonly statusFlag: number | undefined;
  readonly statusLabel: string | undefined;
  readonly metaData: MetaData | undefined;
  /** The orders of this page in answer order; undefined (not empty) when the answer had none. */
  readonly data: readonly PendingPickUp[] | undefined;

  private constructor(object: JsonObject) {
    this.statusFlag = readInteger(object.status_flag, 'status_flag');
    this.statusLabel = readText(object.status_label, 'status_label');
    this.metaData = readRecord(object.meta_data, 'meta_data', MetaData.fromJson);
    this.data = PendingPickUp.listFromJson(object.data, 'data');
  }

  static fromJson(object: JsonObject): PendingPickUpOrderListVO {
    return new PendingPickUpOrderListVO(expectObject(object));
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      status_flag: this.statusFlag ?? null,
      status_label: this.statusLabel ?? null,
    };
    if (this.metaData !== undefined) json.meta_data = this.metaData.toJson();
    if (this.data !== undefined) json.data = this.data.map((order) => order.toJson());
    return json;
  }
}

export class MetaData {
  readonly paging: Paging | undefined;

  private constructor(object: JsonObject) {
    this.paging = readRecord(object.paging, 'paging', Paging.fromJson);
  }

  static fromJson(object: JsonObject): MetaData {
    return new MetaData(expectObject(object));
  }

  toJson(): JsonObject {
    return this.paging === undefined ? {} : { paging: this.paging.toJson() };
  }
}

export class Paging {
  readonly pageNo: number | undefined;
  readonly itemsPerPage: number | undefined;
  readonly totalRecords: number | undefined;
  readonly hasNextPage: boolean | undefined;
  readonly hasPreviousPage: boolean | undefined;
  /** The number of the last page: what the list screen pages by. */
  readonly lastPage: number | undefined;

  private constructor(object: JsonObject) {
    this.pageNo = readInteger(object.page_no, 'page_no');
    this.itemsPerPage = readInteger(object.items_per_page, 'items_per_page');
    this.totalRecords = readInteger(object.total_records, 'total_records');
    this.hasNextPage = readBoolean(object.has_next_page, 'has_next_page');
    this.hasPreviousPage = readBoolean(object.has_previous_page, 'has_previous_page');
    this.lastPage = readInteger(object.last_page, 'last_page');
  }

  static fromJson(object: JsonObject): Paging {
    return new Paging(expectObject(object));
  }

  toJson(): JsonObject {
    return {
      page_no: this.pageNo ?? null,
      items_per_page: this.itemsPerPage ?? null,
      total_records: this.totalRecords ?? null,
      has_next_page: this.hasNextPage ?? null,
      has_previous_page: this.hasPreviousPage ?? null,
      last_page: this.lastPage ?? null,
    };
  }
}

/** One pending pick-up order. */
export class PendingPickUp {
  readonly id: number | undefined;
  readonly orderNo: string | undefined;
  /** As the service words it. */
  readonly status: string | undefined;
  /** As the service formats it. */
  readonly createdAt: string | undefined;

  // Orders are the hot path of decoding: a page holds hundreds of them, and a phone's engine
  // interprets this code, where every call and every object per order shows. So the list is
  // read by the engine's own `map`, with the element check written out, and each order in its
  // constructor with inline type checks instead of one reader call per field. Whatever is not
  // plainly of its kind goes to the shared readers, so values and DecodeErrors (paths
  // included) are those of `readRecordList(value, key, PendingPickUp.fromJson)`.

  private constructor(object: JsonObject) {
    const { id, order_no: orderNo, status, created_at: createdAt } = object;
    // `(id | 0) === id` holds for the integers of 32 bits; readInteger sees every other value.
    this.id = typeof id === 'number' && (id | 0) === id ? id : readInteger(id, 'id');
    this.orderNo = typeof orderNo === 'string' ? orderNo : readText(orderNo, 'order_no');
    this.status = typeof status === 'string' ? status : readText(status, 'status');
    this.createdAt = typeof createdAt === 'string' ? createdAt : readText(createdAt, 'created_at');
  }

  static fromJson(object: JsonObject): PendingPickUp {
    return new PendingPickUp(expectObject(object));
  }

  /** The orders under `key` of a page, in answer order. */
  static listFromJson(value: JsonValue | undefined, key: string): PendingPickUp[] | undefined {
    if (!Array.isArray(value)) return readRecordList(value, key, PendingPickUp.fromJson);
    try {
      return value.map(PendingPickUp.fromElement);
    } catch (error) {
      // The shared reader fails the same way and names the element (`data[3].id`).
      readRecordList(value, key, PendingPickUp.fromJson);
      throw error;
    }
  }

  private static fromElement(this: void, element: JsonValue): PendingPickUp {
    // An object whose constructor is Object is a plain JSON object: not a list, not a
    // JsonReal. Any other value (or an object with a "constructor" key) takes `fromJson`.
    return typeof element === 'object' &&
      element !== null &&
      (element as { constructor?: unknown }).constructor === Object
      ? new PendingPickUp(element as JsonObject)
      : PendingPickUp.fromJson(element as JsonObject);
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      order_no: this.orderNo ?? null,
      status: this.status ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
