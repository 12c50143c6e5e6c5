import {
  defineRecord,
  integer,
  record,
  text,
  textList,
  type RecordOf,
} from '../../utils/recordKeys';

// Nested records come first: their tables name their decoders.

export const User = defineRecord('User', {
  id: integer('id'),
  warehouseId: integer('warehouse_id'),
  name: text('name'),
  email: text('email'),
  phone: text('phone'),
  /** 1 while the account is active. */
  isActive: integer('is_active'),
});
export type User = RecordOf<typeof User>;

export const Data = defineRecord('Data', { user: record('user', User.fromJson) });
export type Data = RecordOf<typeof Data>;

/** The answer of "auth/user": the signed-in user. */
export const ProfileVO = defineRecord('ProfileVO', {
  statusFlag: integer('status_flag'),
  statusLabel: text('status_label'),
  /** Required in the answer; every element is text. */
  statusMessages: textList('status_messages'),
  data: record('data', Data.fromJson),
});
export type ProfileVO = RecordOf<typeof ProfileVO>;
