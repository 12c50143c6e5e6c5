import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import {
  copyJson,
  expectObject,
  readInteger,
  readRecord,
  readText,
  requiredList,
  textAt,
  type Fields,
} from '../../utils/readers';

/** The answer of "auth/login". */
export class LoginVo {
  readonly statusFlag: number | undefined;
  /** "success" (in any case) when the sign-in succeeded. */
  readonly statusLabel: string | undefined;
  /**
   * Required in the answer. The elements are kept as they came and read as texts through
   * `firstMessage()`, which fails on an element of another kind.
   */
  readonly statusMessages: readonly JsonValue[];
  readonly data: Data | undefined;

  constructor(fields: Fields<LoginVo>) {
    this.statusFlag = fields.statusFlag;
    this.statusLabel = fields.statusLabel;
    this.statusMessages = fields.statusMessages;
    this.data = fields.data;
  }

  static fromJson(object: JsonObject): LoginVo {
    expectObject(object);
    return new LoginVo({
      statusFlag: readInteger(object.status_flag, 'status_flag'),
      statusLabel: readText(object.status_label, 'status_label'),
      statusMessages: requiredList(object.status_messages, 'status_messages'),
      data: readRecord(object.data, 'data', Data.fromJson),
    });
  }

  /**
   * The first message as text: undefined when the list is empty, null for a JSON null;
   * throws `DecodeError` when it is neither text nor null.
   */
  firstMessage(): string | null | undefined {
    return textAt(this.statusMessages, 0, 'status_messages');
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      status_flag: this.statusFlag ?? null,
      status_label: this.statusLabel ?? null,
      status_messages: this.statusMessages.map(copyJson),
    };
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }
}

/** The payload of a sign-in answer. */
export class Data {
  /** The session token: a secret, never logged or shown. */
  readonly token: string | undefined;
  readonly user: User | undefined;

  constructor(fields: Fields<Data>) {
    this.token = fields.token;
    this.user = fields.user;
  }

  static fromJson(object: JsonObject): Data {
    expectObject(object);
    return new Data({
      token: readText(object.token, 'token'),
      user: readRecord(object.user, 'user', User.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { token: this.token ?? null };
    if (this.user !== undefined) json.user = this.user.toJson();
    return json;
  }
}

/** The signed-in user as the sign-in answer describes it. */
export class User {
  readonly id: number | undefined;
  readonly warehouseId: number | undefined;
  readonly name: string | undefined;
  readonly phone: string | undefined;

  constructor(fields: Fields<User>) {
    this.id = fields.id;
    this.warehouseId = fields.warehouseId;
    this.name = fields.name;
    this.phone = fields.phone;
  }

  static fromJson(object: JsonObject): User {
    expectObject(object);
    return new User({
      id: readInteger(object.id, 'id'),
      warehouseId: readInteger(object.warehouse_id, 'warehouse_id'),
      name: readText(object.name, 'name'),
      phone: readText(object.phone, 'phone'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      warehouse_id: this.warehouseId ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
    };
  }
}
