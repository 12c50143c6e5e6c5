import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import { integer, jsonList, record, RecordKeys, text } from '../../utils/recordKeys';
import { expectObject, textAt } from '../../utils/readers';

// Nested records come first: their tables name their decoders.

/** The signed-in user as the sign-in answer describes it. */
export class User {
  readonly id: number | undefined;
  readonly warehouseId: number | undefined;
  readonly name: string | undefined;
  readonly phone: string | undefined;

  private static readonly keys = new RecordKeys<User>({
    id: integer('id'),
    warehouseId: integer('warehouse_id'),
    name: text('name'),
    phone: text('phone'),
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

/** The payload of a sign-in answer. */
export class Data {
  /** The session token: a secret, never logged or shown. */
  readonly token: string | undefined;
  readonly user: User | undefined;

  private static readonly keys = new RecordKeys<Data>({
    token: text('token'),
    user: record('user', User.fromJson),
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

/** The answer of "auth/login". */
export class LoginVo {
  readonly statusFlag: number | undefined;
  /** "success" (in any case) when the sign-in succeeded. */
  readonly statusLabel: string | undefined;
  /**
   * Required in the answer. The elements are kept as they came and read as texts through
   * `firstMessage()`, which fails on an element of another kind.
   */
  readonly statusMessages!: readonly JsonValue[];
  readonly data: Data | undefined;

  private static readonly keys = new RecordKeys<LoginVo>({
    statusFlag: integer('status_flag'),
    statusLabel: text('status_label'),
    statusMessages: jsonList('status_messages'),
    data: record('data', Data.fromJson),
  });

  private constructor(object: JsonObject) {
    LoginVo.keys.readInto(this, object);
  }

  static fromJson(this: void, object: JsonObject): LoginVo {
    return new LoginVo(expectObject(object));
  }

  /**
   * The first message as text: undefined when the list is empty, null for a JSON null;
   * throws `DecodeError` when it is neither text nor null.
   */
  firstMessage(): string | null | undefined {
    return textAt(this.statusMessages, 0, 'status_messages');
  }

  toJson(): JsonObject {
    return LoginVo.keys.write(this);
  }
}
