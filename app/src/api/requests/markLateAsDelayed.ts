import { markAsDelayedVO } from '../../pages/pickUpOrder/markAsDelayedVO';
import { messageText } from '../jsonText';
import { IncompleteAnswerError } from '../apiTypes';
import type { RequestResult } from '../failure';
import { ask, type RequestDeps } from './ask';

export const MARK_LATE_PATH = 'club_orders/mark_all_late_as_delayed';
export const SUCCESS_LABEL = 'success';
export const NO_MESSAGE = 'No message';

/** What the service said of marking: whether it worked, and the message to show. */
export interface MarkOutcome {
  readonly succeeded: boolean;
  readonly message: string;
}

/** "club_orders/mark_all_late_as_delayed": marks the session's warehouse's late orders. */
export function markLateAsDelayed(deps: RequestDeps): Promise<RequestResult<MarkOutcome>> {
  return ask(
    deps,
    { withToken: true },
    (credentials) =>
      deps
        .apiCall()
        .get(MARK_LATE_PATH, [
          ...credentials,
          ['filter_warehouse_id', deps.session.filterWarehouseId],
        ]),
    (answer) => {
      const record = markAsDelayedVO.fromJson(answer.json());
      const messages = record.statusMessages;
      // An empty list fails the request: there is no message to show.
      if (messages.length === 0) throw new IncompleteAnswerError('"status_messages" is empty');
      return {
        succeeded: record.statusLabel === SUCCESS_LABEL,
        message: messageText(messages[0]) ?? NO_MESSAGE,
      };
    },
  );
}
