import type { JsonObject } from '../../utils/jsonValue';
import { expectObject, readInteger, readRecord, readText, type Fields } from '../../utils/readers';

/** The answer of "app_info": whether the app may run, and the newest build. */
export class DeviceConfigVO {
  readonly statusFlag: number | undefined;
  readonly statusLabel: string | undefined;
  readonly data: Data | undefined;

  constructor(fields: Fields<DeviceConfigVO>) {
    this.statusFlag = fields.statusFlag;
    this.statusLabel = fields.statusLabel;
    this.data = fields.data;
  }

  static fromJson(object: JsonObject): DeviceConfigVO {
    expectObject(object);
    return new DeviceConfigVO({
      statusFlag: readInteger(object.status_flag, 'status_flag'),
      statusLabel: readText(object.status_label, 'status_label'),
      data: readRecord(object.data, 'data', Data.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      status_flag: this.statusFlag ?? null,
      status_label: this.statusLabel ?? null,
    };
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }
}

/** The configuration itself. */
export class Data {
  readonly id: number | undefined;
  /** The build number of the newest release. */
  readonly version: number | undefined;
  readonly assetsBaseUrl: string | undefined;
  /** 1 when the app may be used. */
  readonly enabled: number | undefined;

  constructor(fields: Fields<Data>) {
    this.id = fields.id;
    this.version = fields.version;
    this.assetsBaseUrl = fields.assetsBaseUrl;
    this.enabled = fields.enabled;
  }

  static fromJson(object: JsonObject): Data {
    expectObject(object);
    return new Data({
      id: readInteger(object.id, 'id'),
      version: readInteger(object.version, 'version'),
      assetsBaseUrl: readText(object.assets_base_url, 'assets_base_url'),
      enabled: readInteger(object.enabled, 'enabled'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      version: this.version ?? null,
      assets_base_url: this.assetsBaseUrl ?? null,
      enabled: this.enabled ?? null,
    };
  }
}
