import type { JsonObject } from '../../utils/jsonValue';
import { integer, record, RecordKeys, text } from '../../utils/recordKeys';
import { expectObject } from '../../utils/readers';

// Nested records come first: their tables name their decoders.

/** The configuration itself. */
export class Data {
  readonly id: number | undefined;
  /** The build number of the newest release. */
  readonly version: number | undefined;
  readonly assetsBaseUrl: string | undefined;
  /** 1 when the app may be used. */
  readonly enabled: number | undefined;

  private static readonly keys = new RecordKeys<Data>({
    id: integer('id'),
    version: integer('version'),
    assetsBaseUrl: text('assets_base_url'),
    enabled: integer('enabled'),
  });

  private constructor(object: JsonObject) {
    Data.keys.readInto(this, object);
  }

  static fromJson(this: void, object: JsonObject): Data {
    return new Data(expectObject(object));
  }

  toJson(): JsonObject {
    return Data.keys.write(this);
  }
}

/** The answer of "app_info": whether the app may run, and the newest build. */
export class DeviceConfigVO {
  readonly statusFlag: number | undefined;
  readonly statusLabel: string | undefined;
  readonly data: Data | undefined;

  private static readonly keys = new RecordKeys<DeviceConfigVO>({
    statusFlag: integer('status_flag'),
    statusLabel: text('status_label'),
    data: record('data', Data.fromJson),
  });

  private constructor(object: JsonObject) {
    DeviceConfigVO.keys.readInto(this, object);
  }

  static fromJson(this: void, object: JsonObject): DeviceConfigVO {
    return new DeviceConfigVO(expectObject(object));
  }

  toJson(): JsonObject {
    return DeviceConfigVO.keys.write(this);
  }
}
