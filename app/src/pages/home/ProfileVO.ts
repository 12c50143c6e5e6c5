import type { JsonObject } from '../../utils/jsonValue';
import { integer, record, RecordKeys, text, textList } from '../../utils/recordKeys';
import { expectObject } from '../../utils/readers';

// Nested records come first: their tables name their decoders.

export class User {
  readonly id: number | undefined;
  readonly warehouseId: number | undefined;
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  /** 1 while the account is active. */
  readonly isActive: number | undefined;

  private static readonly keys = new RecordKeys<User>({
    id: integer('id'),
    warehouseId: integer('warehouse_id'),
    name: text('name'),
    email: text('email'),
    phone: text('phone'),
    isActive: integer('is_active'),
  });

  private constructor(object: JsonObject) {
    User.keys.readInto(this, object);
  }

  static fromJson(this: void, object: JsonObject): User {
    return new User(expectObject(object));
  }

  toJson(): JsonObject {
    return User.keys.write(this);
  }
}

export class Data {
  readonly user: User | undefined;

  private static readonly keys = new RecordKeys<Data>({ user: record('user', User.fromJson) });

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

/** The answer of "auth/user": the signed-in user. */
export class ProfileVO {
  readonly statusFlag: number | undefined;
  readonly statusLabel: string | undefined;
  /** Required in the answer; every element is text. */
  readonly statusMessages!: readonly string[];
  readonly data: Data | undefined;

  private static readonly keys = new RecordKeys<ProfileVO>({
    statusFlag: integer('status_flag'),
    statusLabel: text('status_label'),
    statusMessages: textList('status_messages'),
    data: record('data', Data.fromJson),
  });

  private constructor(object: JsonObject) {
    ProfileVO.keys.readInto(this, object);
  }

  static fromJson(this: void, object: JsonObject): ProfileVO {
    return new ProfileVO(expectObject(object));
  }

  toJson(): JsonObject {
    return ProfileVO.keys.write(this);
  }
}
