/**
 * Decoding cost of the service's pages: parseJsonObject + the record's fromJson ("decode")
 * against plain JSON.parse of the same text, measured side by side in one process, once with
 * the JIT and once under --jitless, which is closer to a phone's interpreter. Each mode runs
 * in a child process of its own, so neither inherits the other's heap or compiled code.
 *
 * Pages come in pairs: one without real numbers and the same page with them (an order page
 * with one real in its envelope; a warehouse list whose every row has its coordinates written
 * as reals instead of whole numbers). Reals are the numbers JSON.parse cannot read exactly,
 * so the pair shows what they cost ("with reals / without").
 *
 * Also timed, to show where the time goes: the search for numbers JSON.parse would not read
 * exactly ("scan") and building the records from an already parsed page ("build").
 *
 * The machine is shared, so: long warm-up, then many short batches in which the candidates
 * take turns (in a rotating order); the figures are medians over the batches, and each ratio
 * is the median of the per-batch ratios, each taken from timings a few milliseconds apart.
 *
 * The sources are compiled with bench/tsconfig.json, like the app's Babel build.
 *
 *   npm run bench            (both modes)
 *   npm run bench -- --quick (fewer batches)
 */
import { fileURLToPath } from 'node:url';

import { WarehouseVo } from '../src/pages/auth/warehouseVo';
import { PendingPickUpOrderListVO } from '../src/pages/pickUpOrder/PendingPickUpOrderListVO';
import { findInexactNumbers, parseJsonObject } from '../src/utils/json';
import type { JsonObject } from '../src/utils/jsonValue';
import { JsonReal } from '../src/utils/jsonValue';
import { defined } from '../test/defined';
import { engineMode, isModeRun, runInBothModes } from './microBench';

const QUICK_FLAG = '--quick';
/** decode / JSON.parse on a page without reals. */
const PARSE_TARGETS = { JIT: 1.3, jitless: 2.5 } as const;
/** decode of a page with reals / decode of the same page without them, in both modes. */
const REALS_TARGET = 1.5;
type Mode = keyof typeof PARSE_TARGETS;

const STATUS_TEXT = ['Late for pick-up', 'Delayed', 'Ready for pick-up'];

/**
 * An order page as the service sends it: its envelope, messages, paging and orders, with
 * order numbers like "PU-135-00042" and times like "2026-12-19 08:30:00". `withReal` adds one
 * number with a fraction to the envelope.
 */
function orderPage(orders: number, withReal: boolean): string {
  const status = STATUS_TEXT[orders % STATUS_TEXT.length];
  const start = Date.UTC(2026, 11, 19, 8, 30);
  const data = Array.from({ length: orders }, (_, index) => ({
    id: 48_000 + index,
    order_no: `PU-135-${String(index + 1).padStart(5, '0')}`,
    status,
    created_at: new Date(start - index * 7 * 60_000).toISOString().slice(0, 19).replace('T', ' '),
  }));
  const text = JSON.stringify({
    status_flag: 1,
    status_label: 'success',
    status_messages: ['Pending pick-up orders loaded.'],
    meta_data: {
      paging: {
        page_no: 1,
        items_per_page: orders,
        total_records: orders * 4 - 17,
        has_next_page: true,
        has_previous_page: false,
        last_page: 4,
      },
    },
    data,
  });
  return withReal ? text.replace('"status_flag":1', '"status_flag":1,"version":1.5') : text;
}

/**
 * A warehouse list with `count` rows. With `reals`, each row's coordinates are written with
 * six decimals ("address_lat":40.712776); without, as the whole numbers they round to.
 */
function warehousePage(count: number, reals: boolean): string {
  const coordinate = (value: number): number =>
    reals ? Number(value.toFixed(6)) : Math.round(value);
  const data = Array.from({ length: count }, (_, index): JsonObject => ({
    id: 135 + index,
    label: `L${135 + index}`,
    manager: 'Ann Field',
    brand_name: { en: 'Stovra' },
    address: `${index + 1} Dock Road`,
    city_id: 9 + (index % 4),
    address_lat: coordinate(40.712776 + index * 0.013_117),
    address_long: coordinate(-74.005974 - index * 0.021_391),
    phone: '0261 555 01',
    city: { id: 9 + (index % 4), name: 'Springfield' },
  }));
  return JSON.stringify({ status_flag: 1, status_label: 'success', data });
}

interface Page {
  readonly name: string;
  readonly text: string;
  /** The decoding the app does: parseJsonObject and the record's fromJson. */
  readonly decode: (json: JsonObject) => unknown;
  /** Throws unless `decode` read the page as intended. */
  readonly check: (decoded: unknown) => void;
}

interface PagePair {
  readonly plain: Page;
  readonly withReals: Page;
}

function orderPair(orders: number): PagePair {
  const page = (withReal: boolean): Page => ({
    name: `${orders} orders, ${withReal ? 'one real' : 'no reals'}`,
    text: orderPage(orders, withReal),
    decode: PendingPickUpOrderListVO.fromJson,
    check: (decoded) => {
      if ((decoded as PendingPickUpOrderListVO).data?.length !== orders) {
        throw new Error('the order page did not decode');
      }
    },
  });
  return { plain: page(false), withReals: page(true) };
}

function warehousePair(count: number): PagePair {
  const page = (reals: boolean): Page => ({
    name: `${count} warehouses, ${reals ? 'reals' : 'no reals'}`,
    text: warehousePage(count, reals),
    decode: WarehouseVo.fromJson,
    check: (decoded) => {
      const rows = (decoded as WarehouseVo).data ?? [];
      const last = rows[count - 1];
      if (rows.length !== count || last?.addressLat instanceof JsonReal !== reals) {
        throw new Error('the warehouse list did not decode');
      }
    },
  });
  return { plain: page(false), withReals: page(true) };
}

interface Candidate {
  readonly name: string;
  readonly run: () => unknown;
}

/** How many calls of `run` take about `ms` milliseconds. */
function callsFor(run: () => unknown, ms: number): number {
  let calls = 1;
  for (;;) {
    const begin = performance.now();
    for (let i = 0; i < calls; i += 1) run();
    const spent = performance.now() - begin;
    if (spent >= ms / 4) return Math.max(1, Math.round((calls * ms) / spent));
    calls *= 2;
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? defined(sorted[middle])
    : (defined(sorted[middle - 1]) + defined(sorted[middle])) / 2;
}

/**
 * Microseconds per call of each candidate (medians over `batches`), and for each
 * `[numerator, denominator]` pair of candidate indexes the median over the batches of the
 * ratio of their times.
 */
function measure(
  candidates: readonly Candidate[],
  ratioOf: readonly (readonly [number, number])[],
  batches: number,
  batchMs: number,
  warmUpMs: number,
): { micros: number[]; ratios: number[] } {
  const warmUpEnd = performance.now() + warmUpMs;
  while (performance.now() < warmUpEnd) for (const candidate of candidates) candidate.run();
  const calls = candidates.map((candidate) => callsFor(candidate.run, batchMs));
  const samples = candidates.map((): number[] => []);
  const ratioSamples = ratioOf.map((): number[] => []);
  for (let batch = 0; batch < batches; batch += 1) {
    const spent: number[] = [];
    for (let turn = 0; turn < candidates.length; turn += 1) {
      const which = (batch + turn) % candidates.length;
      const { run } = defined(candidates[which]);
      const count = defined(calls[which]);
      const begin = performance.now();
      for (let i = 0; i < count; i += 1) run();
      spent[which] = ((performance.now() - begin) * 1000) / count;
    }
    spent.forEach((micros, which) => defined(samples[which]).push(micros));
    ratioOf.forEach(([numerator, denominator], index) => {
      defined(ratioSamples[index]).push(defined(spent[numerator]) / defined(spent[denominator]));
    });
  }
  return { micros: samples.map(median), ratios: ratioSamples.map(median) };
}

function verdict(ratio: number, target: number): string {
  return `${ratio.toFixed(2)} ${ratio <= target ? 'ok  ' : 'OVER'}`;
}

/** The candidates timed for one page: decode, JSON.parse, scan and build, in that order. */
function candidatesOf(page: Page): Candidate[] {
  const { text, decode } = page;
  page.check(decode(parseJsonObject(text)));
  const parsed = JSON.parse(text) as JsonObject;
  return [
    { name: 'decode', run: () => decode(parseJsonObject(text)) },
    { name: 'JSON.parse', run: () => JSON.parse(text) },
    { name: 'scan', run: () => findInexactNumbers(text) },
    { name: 'build', run: () => decode(parsed) },
  ];
}

const COLUMNS =
  'mode    page                          KB  decode µs  JSON.parse µs  decode/parse  with reals/without   scan µs  build µs';

function runMode(quick: boolean): void {
  const mode: Mode = engineMode();
  const batches = quick ? 9 : 31;
  const pairs = [orderPair(100), orderPair(400), warehousePair(100)];
  for (const { plain, withReals } of pairs) {
    if (
      findInexactNumbers(plain.text).length !== 0 ||
      findInexactNumbers(withReals.text).length === 0
    ) {
      throw new Error('the scan misjudged a page');
    }
    // Candidates 0-3 time the page without reals, 4-7 the page with them.
    const { micros, ratios } = measure(
      [...candidatesOf(plain), ...candidatesOf(withReals)],
      [
        [0, 1],
        [4, 5],
        [4, 0],
      ],
      batches,
      5,
      quick ? 200 : 1000,
    );
    const [plainParse, realsParse, realsOverPlain] = ratios.map((ratio) => defined(ratio));
    const row = (page: Page, offset: number, parseColumn: string, realsColumn: string): string => {
      const [decode, parse, scan, build] = micros
        .slice(offset, offset + 4)
        .map((value) => value.toFixed(1));
      return (
        `${mode.padEnd(7)} ${page.name.padEnd(27)} ${(page.text.length / 1024).toFixed(1).padStart(5)}` +
        `  ${defined(decode).padStart(9)}  ${defined(parse).padStart(13)}  ${parseColumn.padEnd(12)}` +
        `  ${realsColumn.padEnd(18)}  ${defined(scan).padStart(8)}  ${defined(build).padStart(8)}`
      );
    };
    console.log(row(plain, 0, verdict(defined(plainParse), PARSE_TARGETS[mode]), ''));
    console.log(
      row(
        withReals,
        4,
        defined(realsParse).toFixed(2),
        verdict(defined(realsOverPlain), REALS_TARGET),
      ),
    );
  }
}

if (isModeRun()) {
  runMode(process.argv.includes(QUICK_FLAG));
} else {
  const script = fileURLToPath(import.meta.url);
  const extra = process.argv.includes(QUICK_FLAG) ? [QUICK_FLAG] : [];
  console.log(COLUMNS);
  runInBothModes(script, extra);
  console.log(
    [
      'Columns:',
      "  decode              parseJsonObject and the record's fromJson, per page",
      '  JSON.parse          JSON.parse of the same text',
      `  decode/parse        decode / JSON.parse; target on pages without reals: <= ${PARSE_TARGETS.JIT} with the JIT, <= ${PARSE_TARGETS.jitless} jitless`,
      `  with reals/without  decode of the page with reals / decode of the same page without them (the row above); target <= ${REALS_TARGET}, both modes`,
      '  scan                finding the numbers JSON.parse would not read exactly',
      '  build               fromJson of the page already parsed by JSON.parse',
      'Times are medians over the batches; ratios are medians of per-batch ratios.',
    ].join('\n'),
  );
}
