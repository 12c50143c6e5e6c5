import type { JsonObject, JsonValue } from '../../utils/jsonValue';
import { integer, jsonList, RecordKeys, text } from '../../utils/recordKeys';
import { expectObject, textAt } from '../../utils/readers';

/** The answer of "club_orders/mark_all_late_as_delayed". */
export class markAsDelayedVO {
  readonly statusFlag: number | undefined;
  /** "success" (exactly) when the orders were marked. */
  readonly statusLabel: string | undefined;
  /**
   * Required in the answer. The elements are kept as they came and read as texts through
   * `firstMessage()`, which fails on an element of another kind.
   */
  readonly statusMessages!: readonly JsonValue[];

  private static readonly keys = new RecordKeys<markAsDelayedVO>({
    statusFlag: integer('status_flag'),
    statusLabel: text('status_label'),
    statusMessages: jsonList('status_messages'),
  });

  private constructor(object: JsonObject) {
    markAsDelayedVO.keys.readInto(this, object);
  }

  static fromJson(this: void, object: JsonObject): markAsDelayedVO {
    return new markAsDelayedVO(expectObject(object));
  }

  /**
   * The first message as text: undefined when the list is empty, null for a JSON null;
   * throws `DecodeError` when it is neither text nor null.
   */
  firstMessage(): string | null | undefined {
    return textAt(this.statusMessages, 0, 'status_messages');
  }

  toJson(): JsonObject {
    return markAsDelayedVO.keys.write(this);
  }
}
