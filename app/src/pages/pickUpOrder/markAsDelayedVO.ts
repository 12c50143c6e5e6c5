import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import {
  copyJson,
  expectObject,
  readInteger,
  readText,
  requiredList,
  textAt,
  type Fields,
} from '../../utils/readers';

/** The answer of "club_orders/mark_all_late_as_delayed". */
export class markAsDelayedVO {
  readonly statusFlag: number | undefined;
  /** "success" (exactly) when the orders were marked. */
  readonly statusLabel: string | undefined;
  /**
   * Required in the answer. The elements are kept as they came and read as texts through
   * `firstMessage()`, which fails on an element of another kind.
   */
  readonly statusMessages: readonly JsonValue[];

  constructor(fields: Fields<markAsDelayedVO>) {
    this.statusFlag = fields.statusFlag;
    this.statusLabel = fields.statusLabel;
    this.statusMessages = fields.statusMessages;
  }

  static fromJson(object: JsonObject): markAsDelayedVO {
    expectObject(object);
    return new markAsDelayedVO({
      statusFlag: readInteger(object.status_flag, 'status_flag'),
      statusLabel: readText(object.status_label, 'status_label'),
      statusMessages: requiredList(object.status_messages, 'status_messages'),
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
    return {
      status_flag: this.statusFlag ?? null,
      status_label: this.statusLabel ?? null,
      status_messages: this.statusMessages.map(copyJson),
    };
  }
}
