/**
 * What one scanned code does to the scan count. Every source (the camera, a keyboard-mode
 * hardware scanner, a code typed by hand) goes through `decideScan`, which is pure: it gets the
 * current log and the camera's memory of recent reads, and hands back the next ones with the
 * result to show. The count is the log's size.
 */

export type ScanSource = 'camera' | 'wedge' | 'typed';

export const SCAN_SOURCES: readonly ScanSource[] = ['camera', 'wedge', 'typed'];

/** The order list's tabs, by label: what a scan of a loaded order matched. */
export type OrderTab = 'Delayed' | 'Late' | 'Current';

export const ORDER_TABS: readonly OrderTab[] = ['Delayed', 'Late', 'Current'];

/** One distinct code accepted since the last reset. */
export interface ScanEntry {
  readonly code: string;
  /** When it was accepted, in milliseconds since the Unix epoch. */
  readonly at: number;
  readonly source: ScanSource;
  /** The tab of the loaded order the code named when it was scanned; none for other codes. */
  readonly matched?: OrderTab;
}

/** The accepted codes since the last reset, oldest first; distinct codes only. */
export type ScanLog = readonly ScanEntry[];

/** Codes the camera read lately, each with the time of its latest read (ms). */
export type CameraMemory = ReadonlyMap<string, number>;

/** The orders loaded in the list: `order_no` to status (undefined when the order has none). */
export type OrderLookup = ReadonlyMap<string, string | undefined>;

export const MAX_CODE_LENGTH = 256;
export const MAX_LOG_SIZE = 2000;
/** A camera read of a code read less than this long ago is silent, and restarts the wait. */
export const CAMERA_QUIET_MS = 2000;

export const ScanTexts = {
  notLoaded: 'Counted · not in the loaded list',
  alreadyScanned: 'Already scanned',
  tooLong: 'Code too long',
  logFull: 'Scan log full · Reset to go on',
} as const;

const SEPARATOR = ' · ';
const MISSING = '-';
/** A code longer than this is shown cut, so that the result line stays one line. */
export const SHOWN_CODE_LENGTH = 32;

export type ScanResultKind = 'accepted' | 'repeat' | 'refused' | 'silent' | 'ignored';

export interface ScanResult {
  readonly kind: ScanResultKind;
  /** The result line; empty for `silent` and `ignored`, which show nothing. */
  readonly text: string;
  /** The loaded order the code names, for accepted and repeated codes. */
  readonly orderNo: string | undefined;
}

export interface ScanInput {
  readonly code: string;
  readonly source: ScanSource;
  /** Milliseconds since the Unix epoch. */
  readonly now: number;
  readonly log: ScanLog;
  readonly cameraMemory: CameraMemory;
  readonly orders: OrderLookup;
  /** The tab the loaded orders belong to. */
  readonly tab?: OrderTab;
}

export interface ScanDecision {
  readonly result: ScanResult;
  /** The log after this code; the same array when nothing was added. */
  readonly log: ScanLog;
  readonly cameraMemory: CameraMemory;
}

export const EMPTY_CAMERA_MEMORY: CameraMemory = new Map();

/** The lookup of the loaded orders; the first of two orders with the same number wins. */
export function orderLookup(
  orders: Iterable<{ readonly orderNo: string | undefined; readonly status: string | undefined }>,
): OrderLookup {
  const lookup = new Map<string, string | undefined>();
  for (const order of orders) {
    if (order.orderNo !== undefined && !lookup.has(order.orderNo)) {
      lookup.set(order.orderNo, order.status);
    }
  }
  return lookup;
}

/** "CO-2026-000123 · Late"; "-" stands for a missing status. */
export function orderText(orderNo: string, status: string | undefined): string {
  return `${orderNo}${SEPARATOR}${status ?? MISSING}`;
}

/** "PARCEL-9 · Counted · not in the loaded list": every line says which code it is about. */
function aboutCode(code: string, text: string): string {
  const shown = code.length > SHOWN_CODE_LENGTH ? `${code.slice(0, SHOWN_CODE_LENGTH - 1)}…` : code;
  return `${shown}${SEPARATOR}${text}`;
}

function result(kind: ScanResultKind, text: string, orderNo?: string): ScanResult {
  return { kind, text, orderNo };
}

/** The camera's memory with this read noted, and reads older than the quiet time dropped. */
function remember(memory: CameraMemory, code: string, now: number): CameraMemory {
  const next = new Map<string, number>();
  for (const [seen, at] of memory) {
    if (Math.abs(now - at) < CAMERA_QUIET_MS) next.set(seen, at);
  }
  next.set(code, now);
  return next;
}

export function decideScan(input: ScanInput): ScanDecision {
  const { source, now, log, orders, tab } = input;
  let { cameraMemory } = input;
  const code = input.code.trim();
  if (code === '') return { result: result('ignored', ''), log, cameraMemory };

  if (source === 'camera') {
    const lastRead = cameraMemory.get(code);
    cameraMemory = remember(cameraMemory, code, now);
    // A label in view is read frame after frame: only its first read in a while speaks.
    if (lastRead !== undefined && Math.abs(now - lastRead) < CAMERA_QUIET_MS) {
      return { result: result('silent', ''), log, cameraMemory };
    }
  }

  if (code.length > MAX_CODE_LENGTH) {
    return { result: result('refused', aboutCode(code, ScanTexts.tooLong)), log, cameraMemory };
  }

  const matched = orders.has(code);
  const named = matched ? orderText(code, orders.get(code)) : undefined;
  const orderNo = matched ? code : undefined;

  // A code already counted says so even when the log is full: it is counted all the same.
  if (log.some((entry) => entry.code === code)) {
    const text = `${ScanTexts.alreadyScanned}${SEPARATOR}${named ?? code}`;
    return { result: result('repeat', text, orderNo), log, cameraMemory };
  }

  if (log.length >= MAX_LOG_SIZE) {
    return { result: result('refused', aboutCode(code, ScanTexts.logFull)), log, cameraMemory };
  }

  return {
    result: result('accepted', named ?? aboutCode(code, ScanTexts.notLoaded), orderNo),
    log: [
      ...log,
      matched && tab !== undefined
        ? { code, at: now, source, matched: tab }
        : { code, at: now, source },
    ],
    cameraMemory,
  };
}
