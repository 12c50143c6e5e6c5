import { defineRecord, integer, jsonList, text, type RecordOf } from '../../utils/recordKeys';
import { textAt } from '../../utils/readers';

/** The answer of "club_orders/mark_all_late_as_delayed". */
export const markAsDelayedVO = defineRecord(
  'markAsDelayedVO',
  {
    statusFlag: integer('status_flag'),
    /** "success" (exactly) when the orders were marked. */
    statusLabel: text('status_label'),
    /**
     * Required in the answer. The elements are kept as they came and read as texts through
     * `firstMessage()`, which fails on an element of another kind.
     */
    statusMessages: jsonList('status_messages'),
  },
  {
    /**
     * The first message as text: undefined when the list is empty, null for a JSON null;
     * throws `DecodeError` when it is neither text nor null.
     */
    firstMessage(): string | null | undefined {
      return textAt(this.statusMessages, 0, 'status_messages');
    },
  },
);
export type markAsDelayedVO = RecordOf<typeof markAsDelayedVO>;
