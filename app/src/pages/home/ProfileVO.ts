import type { JsonObject } from '../../utils/jsonValue';
import {
  expectObject,
  readInteger,
  readRecord,
  readText,
  requiredTextList,
  type Fields,
} from '../../utils/readers';

/** The answer of "auth/user": the signed-in user. */
export class ProfileVO {
  readonly statusFlag: number | undefined;
  readonly statusLabel: string | undefined;
  /** Required in the answer; every element is text. */
  readonly statusMessages: readonly string[];
  readonly data: Data | undefined;

  constructor(fields: Fields<ProfileVO>) {
    this.statusFlag = fields.statusFlag;
    this.statusLabel = fields.statusLabel;
    this.statusMessages = fields.statusMessages;
    this.data = fields.data;
  }

  static fromJson(object: JsonObject): ProfileVO {
    expectObject(object);
    return new ProfileVO({
      statusFlag: readInteger(object.status_flag, 'status_flag'),
      statusLabel: readText(object.status_label, 'status_label'),
      statusMessages: requiredTextList(object.status_messages, 'status_messages'),
      data: readRecord(object.data, 'data', Data.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      status_flag: this.statusFlag ?? null,
      status_label: this.statusLabel ?? null,
      status_messages: [...this.statusMessages],
    };
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }
}

export class Data {
  readonly user: User | undefined;

  constructor(fields: Fields<Data>) {
    this.user = fields.user;
  }

  static fromJson(object: JsonObject): Data {
    expectObject(object);
    return new Data({ user: readRecord(object.user, 'user', User.fromJson) });
  }

  toJson(): JsonObject {
    return this.user === undefined ? {} : { user: this.user.toJson() };
  }
}

export class User {
  readonly id: number | undefined;
  readonly warehouseId: number | undefined;
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  /** 1 while the account is active. */
  readonly isActive: number | undefined;

  constructor(fields: Fields<User>) {
    this.id = fields.id;
    this.warehouseId = fields.warehouseId;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.isActive = fields.isActive;
  }

  static fromJson(object: JsonObject): User {
    expectObject(object);
    return new User({
      id: readInteger(object.id, 'id'),
      warehouseId: readInteger(object.warehouse_id, 'warehouse_id'),
      name: readText(object.name, 'name'),
      email: readText(object.email, 'email'),
      phone: readText(object.phone, 'phone'),
      isActive: readInteger(object.is_active, 'is_active'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      warehouse_id: this.warehouseId ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      is_active: this.isActive ?? null,
    };
  }
}
