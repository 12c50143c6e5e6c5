import { StoreKeys, type KeyValueStore, type StoreContents } from '../../../session/keyValueStore';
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

function entryJson({ code, at, source, matched }: ScanEntry): JsonObject {
  const stored: JsonObject = { code, at, source };
  if (matched !== undefined) stored.matched = matched;
  return stored;
}

/**
 * The logs written here, by the stored list: read back without checking every entry again, so
 * that a burst of scans replayed at a save costs one check of the log, not one per scan.
 */
const written = new WeakMap<JsonValue[], ScanLog>();

/** Writes the log and, as its size, the count: the two never disagree. */
function writeLog(contents: StoreContents, log: ScanLog): void {
  const stored = log.map(entryJson);
  written.set(stored, log);
  contents.write(ScanStoreKeys.log, stored);
  contents.write(ScanStoreKeys.count, log.length);
}

function readLog(contents: Pick<StoreContents, 'read'>): ScanLog {
  const stored = contents.read(ScanStoreKeys.log);
  const known = Array.isArray(stored) ? written.get(stored) : undefined;
  return known ?? logOf(stored) ?? [];
}

/** `log` with `entry` put in its place by time (the log is oldest first). */
function withEntry(log: ScanLog, entry: ScanEntry): ScanLog {
  let index = log.length;
  while (index > 0 && (log[index - 1] as ScanEntry).at > entry.at) index -= 1;
  return [...log.slice(0, index), entry, ...log.slice(index)];
}

/**
 * The scan log and the sound setting in the app's store. The log changes only by the three
 * operations below, each worked out from the log the store holds when it is applied: where
 * browser tabs share the storage, each save applies them again to the log just read from the
 * device, so two tabs scanning at once keep each other's codes, a reset takes out only what
 * the resetting tab showed, and the log never passes `MAX_LOG_SIZE`.
 */
export class ScanLogStore {
  constructor(private readonly store: KeyValueStore) {}

  /** The log since the last reset; empty when none is stored or it is damaged. */
  readLog(): ScanLog {
    return readLog(this.store);
  }

  /** Adds an accepted code, unless the log holds that code already or is full. */
  add(entry: ScanEntry): void {
    this.store.update((contents) => {
      const log = readLog(contents);
      if (log.length >= MAX_LOG_SIZE || log.some((held) => held.code === entry.code)) return;
      writeLog(contents, withEntry(log, entry));
    });
  }

  /** Takes the codes of `shown` (the log as this copy showed it) out of the log. */
  reset(shown: ScanLog): void {
    const codes = new Set(shown.map((entry) => entry.code));
    this.store.update((contents) => {
      writeLog(
        contents,
        readLog(contents).filter((entry) => !codes.has(entry.code)),
      );
    });
  }

  /**
   * Puts back what a reset took out. Codes scanned since stay; the entries put back go in
   * oldest first while the log has room.
   */
  undo(taken: ScanLog): void {
    this.store.update((contents) => {
      let log = readLog(contents);
      const held = new Set(log.map((entry) => entry.code));
      for (const entry of taken) {
        if (log.length >= MAX_LOG_SIZE) break;
        if (held.has(entry.code)) continue;
        held.add(entry.code);
        log = withEntry(log, entry);
      }
      writeLog(contents, log);
    });
  }

  /** Whether results sound a tone; on unless it was switched off. */
  readSound(): boolean {
    return this.store.read(ScanStoreKeys.sound) !== false;
  }

  writeSound(on: boolean): void {
    this.store.write(ScanStoreKeys.sound, on);
  }
}
