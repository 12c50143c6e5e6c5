import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import { anyValue, integer, record, RecordKeys, recordList, text } from '../../utils/recordKeys';
import { expectObject } from '../../utils/readers';

// Nested records come first: their tables name their decoders.

export class City {
  readonly id: number | undefined;
  readonly name: string | undefined;

  private static readonly keys = new RecordKeys<City>({ id: integer('id'), name: text('name') });

  private constructor(object: JsonObject) {
    City.keys.readInto(this, object);
  }

  static fromJson(this: void, object: JsonObject): City {
    return new City(expectObject(object));
  }

  toJson(): JsonObject {
    return City.keys.write(this);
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
    Warehouse.keys.readInto(this, object);
  }

  static fromJson(this: void, object: JsonObject): Warehouse {
    return new Warehouse(expectObject(object));
  }

  toJson(): JsonObject {
    return Warehouse.keys.write(this);
  }
}

/** The answer of "app_info/warehouse_list". */
export class WarehouseVo {
  readonly statusFlag: number | undefined;
  readonly statusLabel: string | undefined;
  /** The warehouses in the order of the answer; undefined (not empty) when the answer had none. */
  readonly data: readonly Warehouse[] | undefined;

  private static readonly keys = new RecordKeys<WarehouseVo>({
    statusFlag: integer('status_flag'),
    statusLabel: text('status_label'),
    data: recordList('data', Warehouse.fromJson),
  });

  private constructor(object: JsonObject) {
    WarehouseVo.keys.readInto(this, object);
  }

  static fromJson(this: void, object: JsonObject): WarehouseVo {
    return new WarehouseVo(expectObject(object));
  }

  toJson(): JsonObject {
    return WarehouseVo.keys.write(this);
  }
}
