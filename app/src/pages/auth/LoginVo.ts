import {
  defineRecord,
  integer,
  jsonList,
  record,
  text,
  type RecordOf,
} from '../../utils/recordKeys';
import { textAt } from '../../utils/readers';

// Nested records come first: their tables name their decoders.

/** The signed-in user as the sign-in answer describes it. */
export const User = defineRecord('User', {
  id: integer('id'),
  warehouseId: integer('warehouse_id'),
  name: text('name'),
  phone: text('phone'),
});
export type User = RecordOf<typeof User>;

/** The payload of a sign-in answer. */
export const Data = defineRecord('Data', {
  /** The session token: a secret, never logged or shown. */
  token: text('token'),
  user: record('user', User.fromJson),
});
export type Data = RecordOf<typeof Data>;

/** The answer of "auth/login". */
export const LoginVo = defineRecord(
  'LoginVo',
  {
    statusFlag: integer('status_flag'),
    /** "success" (in any case) when the sign-in succeeded. */
    statusLabel: text('status_label'),
    /**
     * Required in the answer. The elements are kept as they came and read as texts through
     * `firstMessage()`, which fails on an element of another kind.
     */
    statusMessages: jsonList('status_messages'),
    data: record('data', Data.fromJson),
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
export type LoginVo = RecordOf<typeof LoginVo>;
