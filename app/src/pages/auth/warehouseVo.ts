import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import {
  anyValue,
  defineRecord,
  integer,
  record,
  RecordKeys,
  recordList,
  text,
  type RecordOf,
} from '../../utils/recordKeys';
import {
  copyJson,
  expectObject,
  isPlainJsonObject,
  readAnyValue,
  readInteger,
  readPlainRecordList,
  readRecord,
  readText,
} from '../../utils/readers';

// The directory and the sign-in screen decode the whole warehouse list, on a phone's
// interpreter too: like the orders, a warehouse and its city are read in their constructors,
// with inline type checks instead of one reader call per field, and the list by
// `readPlainRecordList`. Whatever is not plainly of its kind goes to the shared readers, so
// values and DecodeErrors (paths included) are those of the tables below, which also drive
// writing back.

/** A plain integer of 32 bits passes at once; readInteger sees every other value. */
function integerAt(value: JsonValue | undefined, key: string): number | undefined {
  return typeof value === 'number' && (value | 0) === value ? value : readInteger(value, key);
}

function textAt(value: JsonValue | undefined, key: string): string | undefined {
  return typeof value === 'string' ? value : readText(value, key);
}

/** A free-typed value: a plain number or text as it is, anything else as `readAnyValue` gives. */
function anyAt(value: JsonValue | undefined): JsonValue | undefined {
  if (typeof value === 'number' || typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? copyJson(value) : readAnyValue(value);
}

export class City {
  readonly id: number | undefined;
  readonly name: string | undefined;

  private static readonly keys = new RecordKeys<City>({ id: integer('id'), name: text('name') });

  private constructor(object: JsonObject) {
    this.id = integerAt(object.id, 'id');
    this.name = textAt(object.name, 'name');
  }

  static fromJson(this: void, object: JsonObject): City {
    return new City(expectObject(object));
  }

  /** A city from a plain JSON object (`isPlainJsonObject`). */
  static build(this: void, object: JsonObject): City {
    return new City(object);
  }

  toJson(): JsonObject {
    return City.keys.write(this);
  }
}

/** The nested city: a plain object straight to its constructor, anything else to the reader. */
function cityAt(value: JsonValue | undefined): City | undefined {
  if (!isPlainJsonObject(value)) return readRecord(value, 'city', City.fromJson);
  try {
    return City.build(value);
  } catch {
    // The reader fails the same way and names the field (`city.id`).
    return readRecord(value, 'city', City.fromJson);
  }
}

export class Warehouse {
  readonly id: number | undefined;
  /** The display name; the sign-in drop-down identifies a warehouse by it. */
  readonly label: string | undefined;
  readonly manager: string | undefined;
  /** Not read by any screen: kept as whatever JSON value came and written back unchanged. */
  readonly brandName: JsonValue | undefined;
  readonly address: string | undefined;
  readonly cityId: number | undefined;
  /** Kept as it came, like `brandName`. */
  readonly addressLat: JsonValue | undefined;
  /** Kept as it came, like `brandName`. */
  readonly addressLong: JsonValue | undefined;
  readonly phone: string | undefined;
  readonly city: City | undefined;

  private static readonly keys = new RecordKeys<Warehouse>({
    id: integer('id'),
    label: text('label'),
    manager: text('manager'),
    brandName: anyValue('brand_name'),
    address: text('address'),
    cityId: integer('city_id'),
    addressLat: anyValue('address_lat'),
    addressLong: anyValue('address_long'),
    phone: text('phone'),
    city: record('city', City.fromJson),
  });

  private constructor(object: JsonObject) {
    const { id, label, manager, address, city_id: cityId, phone } = object;
    // Written out as the order's constructor is: a call per field shows on an interpreter.
    this.id = typeof id === 'number' && (id | 0) === id ? id : readInteger(id, 'id');
    this.label = typeof label === 'string' ? label : readText(label, 'label');
    this.manager = typeof manager === 'string' ? manager : readText(manager, 'manager');
    this.brandName = anyAt(object.brand_name);
    this.address = typeof address === 'string' ? address : readText(address, 'address');
    this.cityId =
      typeof cityId === 'number' && (cityId | 0) === cityId
        ? cityId
        : readInteger(cityId, 'city_id');
    this.addressLat = anyAt(object.address_lat);
    this.addressLong = anyAt(object.address_long);
    this.phone = typeof phone === 'string' ? phone : readText(phone, 'phone');
    this.city = cityAt(object.city);
  }

  static fromJson(this: void, object: JsonObject): Warehouse {
    return new Warehouse(expectObject(object));
  }

  /** The warehouses under `key` of an answer, in answer order. */
  static listFromJson(
    this: void,
    value: JsonValue | undefined,
    key: string,
  ): Warehouse[] | undefined {
    return readPlainRecordList(value, key, Warehouse.build, Warehouse.fromJson);
  }

  private static build(this: void, object: JsonObject): Warehouse {
    return new Warehouse(object);
  }

  toJson(): JsonObject {
    return Warehouse.keys.write(this);
  }
}

/** The answer of "app_info/warehouse_list". */
export const WarehouseVo = defineRecord('WarehouseVo', {
  statusFlag: integer('status_flag'),
  statusLabel: text('status_label'),
  /** The warehouses in the order of the answer; undefined (not empty) when the answer had none. */
  // The warehouses take their own list reader (see above).
  data: { ...recordList('data', Warehouse.fromJson), read: Warehouse.listFromJson },
});
export type WarehouseVo = RecordOf<typeof WarehouseVo>;
