import { defineRecord, integer, record, text, type RecordOf } from '../../utils/recordKeys';

// Nested records come first: their tables name their decoders.

/** The configuration itself. */
export const Data = defineRecord('Data', {
  id: integer('id'),
  /** The build number of the newest release. */
  version: integer('version'),
  assetsBaseUrl: text('assets_base_url'),
  /** 1 when the app may be used. */
  enabled: integer('enabled'),
});
export type Data = RecordOf<typeof Data>;

/** The answer of "app_info": whether the app may run, and the newest build. */
export const DeviceConfigVO = defineRecord('DeviceConfigVO', {
  statusFlag: integer('status_flag'),
  statusLabel: text('status_label'),
  data: record('data', Data.fromJson),
});
export type DeviceConfigVO = RecordOf<typeof DeviceConfigVO>;
