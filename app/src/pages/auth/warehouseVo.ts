import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import {
  copyJson,
  expectObject,
  readAnyValue,
  readInteger,
  readRecord,
  readRecordList,
  readText,
  type Fields,
} from '../../utils/readers';

/** The answer of "app_info/warehouse_list". */
export class WarehouseVo {
  readonly statusFlag: number | undefined;
  readonly statusLabel: string | undefined;
  /** The warehouses in the order of the answer; undefined (not empty) when the answer had none. */
  readonly data: readonly Warehouse[] | undefined;

  constructor(fields: Fields<WarehouseVo>) {
    this.statusFlag = fields.statusFlag;
    this.statusLabel = fields.statusLabel;
    this.data = fields.data;
  }

  static fromJson(object: JsonObject): WarehouseVo {
    expectObject(object);
    return new WarehouseVo({
      statusFlag: readInteger(object.status_flag, 'status_flag'),
      statusLabel: readText(object.status_label, 'status_label'),
      data: readRecordList(object.data, 'data', Warehouse.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      status_flag: this.statusFlag ?? null,
      status_label: this.statusLabel ?? null,
    };
    if (this.data !== undefined) json.data = this.data.map((warehouse) => warehouse.toJson());
    return json;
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

  constructor(fields: Fields<Warehouse>) {
    this.id = fields.id;
    this.label = fields.label;
    this.manager = fields.manager;
    this.brandName = fields.brandName;
    this.address = fields.address;
    this.cityId = fields.cityId;
    this.addressLat = fields.addressLat;
    this.addressLong = fields.addressLong;
    this.phone = fields.phone;
    this.city = fields.city;
  }

  static fromJson(object: JsonObject): Warehouse {
    expectObject(object);
    return new Warehouse({
      id: readInteger(object.id, 'id'),
      label: readText(object.label, 'label'),
      manager: readText(object.manager, 'manager'),
      brandName: readAnyValue(object.brand_name),
      address: readText(object.address, 'address'),
      cityId: readInteger(object.city_id, 'city_id'),
      addressLat: readAnyValue(object.address_lat),
      addressLong: readAnyValue(object.address_long),
      phone: readText(object.phone, 'phone'),
      city: readRecord(object.city, 'city', City.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      label: this.label ?? null,
      manager: this.manager ?? null,
      brand_name: copyJson(this.brandName ?? null),
      address: this.address ?? null,
      city_id: this.cityId ?? null,
      address_lat: copyJson(this.addressLat ?? null),
      address_long: copyJson(this.addressLong ?? null),
      phone: this.phone ?? null,
    };
    if (this.city !== undefined) json.city = this.city.toJson();
    return json;
  }
}

export class City {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(fields: Fields<City>) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(object: JsonObject): City {
    expectObject(object);
    return new City({ id: readInteger(object.id, 'id'), name: readText(object.name, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
