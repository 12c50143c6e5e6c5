import type { JsonObject } from '../../utils/jsonValue';
import {
  expectObject,
  readBoolean,
  readInteger,
  readRecord,
  readRecordList,
  readText,
  type Fields,
} from '../../utils/readers';

/** One page of "club_orders/pending_pickup_orders_list". */
export class PendingPickUpOrderListVO {
  readonly statusFlag: number | undefined;
  readonly statusLabel: string | undefined;
  readonly metaData: MetaData | undefined;
  /** The orders of this page in answer order; undefined (not empty) when the answer had none. */
  readonly data: readonly PendingPickUp[] | undefined;

  constructor(fields: Fields<PendingPickUpOrderListVO>) {
    this.statusFlag = fields.statusFlag;
    this.statusLabel = fields.statusLabel;
    this.metaData = fields.metaData;
    this.data = fields.data;
  }

  static fromJson(object: JsonObject): PendingPickUpOrderListVO {
    expectObject(object);
    return new PendingPickUpOrderListVO({
      statusFlag: readInteger(object.status_flag, 'status_flag'),
      statusLabel: readText(object.status_label, 'status_label'),
      metaData: readRecord(object.meta_data, 'meta_data', MetaData.fromJson),
      data: readRecordList(object.data, 'data', PendingPickUp.fromJson),
    });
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

  constructor(fields: Fields<MetaData>) {
    this.paging = fields.paging;
  }

  static fromJson(object: JsonObject): MetaData {
    expectObject(object);
    return new MetaData({ paging: readRecord(object.paging, 'paging', Paging.fromJson) });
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

  constructor(fields: Fields<Paging>) {
    this.pageNo = fields.pageNo;
    this.itemsPerPage = fields.itemsPerPage;
    this.totalRecords = fields.totalRecords;
    this.hasNextPage = fields.hasNextPage;
    this.hasPreviousPage = fields.hasPreviousPage;
    this.lastPage = fields.lastPage;
  }

  static fromJson(object: JsonObject): Paging {
    expectObject(object);
    return new Paging({
      pageNo: readInteger(object.page_no, 'page_no'),
      itemsPerPage: readInteger(object.items_per_page, 'items_per_page'),
      totalRecords: readInteger(object.total_records, 'total_records'),
      hasNextPage: readBoolean(object.has_next_page, 'has_next_page'),
      hasPreviousPage: readBoolean(object.has_previous_page, 'has_previous_page'),
      lastPage: readInteger(object.last_page, 'last_page'),
    });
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

  constructor(fields: Fields<PendingPickUp>) {
    this.id = fields.id;
    this.orderNo = fields.orderNo;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
  }

  static fromJson(object: JsonObject): PendingPickUp {
    expectObject(object);
    return new PendingPickUp({
      id: readInteger(object.id, 'id'),
      orderNo: readText(object.order_no, 'order_no'),
      status: readText(object.status, 'status'),
      createdAt: readText(object.created_at, 'created_at'),
    });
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
