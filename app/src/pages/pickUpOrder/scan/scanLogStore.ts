import { StoreKeys, type KeyValueStore } from '../../../session/keyValueStore';
import { isJsonObject } from '../../../utils/readers';
import type { JsonObject, JsonValue } from '../../../utils/jsonValue';
import {
  MAX_CODE_LENGTH,
  MAX_LOG_SIZE,
  ORDER_TABS,
  SCAN_SOURCES,
  type OrderTab,
  type ScanEntry,
  type ScanLog,
  type ScanSource,
} from './scanDecision';

export const ScanStoreKeys = {
  log: StoreKeys.scanLog,
  count: StoreKeys.scanCount,
  sound: StoreKeys.scanSound,
} as const;

/**
 * What an entry matched. Entries written before the log kept it have no "matched" key, and
 * read as matching nothing, as does a tab this app does not know.
 */
function matchedOf(value: JsonValue | undefined): OrderTab | undefined {
  return ORDER_TABS.find((tab) => tab === value);
}

function entryOf(value: JsonValue): ScanEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  const { code, at, source } = value;
  if (typeof code !== 'string' || code === '' || code.length > MAX_CODE_LENGTH) return undefined;
  if (typeof at !== 'number' || !Number.isSafeInteger(at)) return undefined;
  if (typeof source !== 'string' || !SCAN_SOURCES.includes(source as ScanSource)) return undefined;
  const matched = matchedOf(value.matched);
  return matched === undefined
    ? { code, at, source: source as ScanSource }
    : { code, at, source: source as ScanSource, matched };
}

/**
 * The stored log, or undefined when what is stored is not a log this app wrote: not a list,
 * an entry of another shape, a code twice, more codes than the log holds.
 */
function logOf(value: JsonValue | undefined): ScanLog | undefined {
  if (!Array.isArray(value) || value.length > MAX_LOG_SIZE) return undefined;
  const log: ScanEntry[] = [];
  const codes = new Set<string>();
  for (const item of value) {
    const entry = entryOf(item);
    if (entry === undefined || codes.has(entry.code)) return undefined;
    codes.add(entry.code);
    log.push(entry);
  }
  return log;
}

/**
 * The scan log and the sound setting in the app's store. The count is written with every
 * write of the log, as the log's size, so the two never disagree.
 */
export class ScanLogStore {
  constructor(private readonly store: KeyValueStore) {}

  /** The log since the last reset; empty when none is stored or it is damaged. */
  readLog(): ScanLog {
    return logOf(this.store.read(ScanStoreKeys.log)) ?? [];
  }

  /** Replaces the log and the count; the save follows in the background. */
  writeLog(log: ScanLog): void {
    this.store.write(
      ScanStoreKeys.log,
      log.map(({ code, at, source, matched }): JsonObject => {
        const stored: JsonObject = { code, at, source };
        if (matched !== undefined) stored.matched = matched;
        return stored;
      }),
    );
    this.store.write(ScanStoreKeys.count, log.length);
  }

  /** Empties the log (the count becomes 0). */
  reset(): void {
    this.writeLog([]);
  }

  /** Whether results sound a tone; on unless it was switched off. */
  readSound(): boolean {
    return this.store.read(ScanStoreKeys.sound) !== false;
  }

  writeSound(on: boolean): void {
    this.store.write(ScanStoreKeys.sound, on);
  }
}
