import { defineRecord, integer, jsonList, text, type RecordOf } from '../../utils/recordKeys';

/** The answer of "club_orders/mark_all_late_as_delayed". */
export const markAsDelayedVO = defineRecord('markAsDelayedVO', {
  statusFlag: integer('status_flag'),
  /** "success" (exactly) when the orders were marked. */
  statusLabel: text('status_label'),
  /**
   * Required in the answer. The elements are kept as they came; the marking's toast takes the
   * first as text whatever its kind (`messageText`: `[42]` shows "42").
   */
  statusMessages: jsonList('status_messages'),
});
export type markAsDelayedVO = RecordOf<typeof markAsDelayedVO>;
