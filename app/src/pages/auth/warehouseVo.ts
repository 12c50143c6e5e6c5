import {
  anyValue,
  defineRecord,
  integer,
  record,
  recordList,
  text,
  type RecordOf,
} from '../../utils/recordKeys';

// Nested records come first: their tables name their decoders.

export const City = defineRecord('City', { id: integer('id'), name: text('name') });
export type City = RecordOf<typeof City>;

export const Warehouse = defineRecord('Warehouse', {
  id: integer('id'),
  /** The display name; the sign-in drop-down identifies a warehouse by it. */
  label: text('label'),
  manager: text('manager'),
  /** Not read by any screen: kept as whatever JSON value came and written back unchanged. */
  brandName: anyValue('brand_name'),
  address: text('address'),
  cityId: integer('city_id'),
  /** Kept as it came, like `brandName`. */
  addressLat: anyValue('address_lat'),
  /** Kept as it came, like `brandName`. */
  addressLong: anyValue('address_long'),
  phone: text('phone'),
  city: record('city', City.fromJson),
});
export type Warehouse = RecordOf<typeof Warehouse>;

/** The answer of "app_info/warehouse_list". */
export const WarehouseVo = defineRecord('WarehouseVo', {
  statusFlag: integer('status_flag'),
  statusLabel: text('status_label'),
  /** The warehouses in the order of the answer; undefined (not empty) when the answer had none. */
  data: recordList('data', Warehouse.fromJson),
});
export type WarehouseVo = RecordOf<typeof WarehouseVo>;
