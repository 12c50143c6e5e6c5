/**
 * Decoding cost of an order page: parseJson + PendingPickUpOrderListVO.fromJson ("decode")
 * against plain JSON.parse of the same text, measured side by side in one process, once with
 * the JIT and once under --jitless, which is closer to a phone's interpreter. Each mode runs
 * in a child process of its own, so neither inherits the other's heap or compiled code.
 *
 * Also timed, to show where the time goes: the number scan that decides whether JSON.parse is
 * exact ("scan") and building the records from an already parsed page ("build").
 *
 * The machine is shared, so: long warm-up, then many short batches in which the candidates
 * take turns (in a rotating order); the figures are medians over the batches, and the ratio
 * is the median of the per-batch ratios, each taken from timings a few milliseconds apart.
 *
 * The sources are compiled with bench/tsconfig.json, like the app's Babel build.
 *
 *   npm run bench            (both modes)
 *   npm run bench -- --quick (fewer batches)
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PendingPickUpOrderListVO } from '../src/pages/pickUpOrder/PendingPickUpOrderListVO';
import { mayHaveInexactNumber, parseJsonObject } from '../src/utils/json';
import { defined } from '../test/defined';

const CHILD_FLAG = '--child';
const QUICK_FLAG = '--quick';
const TARGETS = { JIT: 1.3, jitless: 2.5 } as const;
type Mode = keyof typeof TARGETS;

const STATUS_TEXT = ['Late for pick-up', 'Delayed', 'Ready for pick-up'];

/**
 * A page as the service sends it: its envelope, messages, paging and orders, with order
 * numbers like "PU-135-00042" and times like "2026-12-19 08:30:00". `withReal` adds one number
 * with a fraction, which sends the text to the exact parser.
 */
function page(orders: number, withReal: boolean): string {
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
 * Microseconds per call of each candidate (medians over `batches`), and the median over the
 * batches of the ratio of the first candidate to the second.
 */
function measure(
  candidates: readonly Candidate[],
  batches: number,
  batchMs: number,
  warmUpMs: number,
): { micros: number[]; ratio: number } {
  const warmUpEnd = performance.now() + warmUpMs;
  while (performance.now() < warmUpEnd) for (const candidate of candidates) candidate.run();
  const calls = candidates.map((candidate) => callsFor(candidate.run, batchMs));
  const samples = candidates.map((): number[] => []);
  const ratios: number[] = [];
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
    ratios.push(defined(spent[0]) / defined(spent[1]));
  }
  return { micros: samples.map(median), ratio: median(ratios) };
}

function runMode(quick: boolean): void {
  const mode: Mode = process.execArgv.includes('--jitless') ? 'jitless' : 'JIT';
  const batches = quick ? 9 : 31;
  for (const [orders, withReal] of [
    [100, false],
    [400, false],
    [100, true],
    [400, true],
  ] as const) {
    const text = page(orders, withReal);
    const decoded = PendingPickUpOrderListVO.fromJson(parseJsonObject(text));
    if (decoded.data?.length !== orders) throw new Error('the page did not decode');
    if (mayHaveInexactNumber(text) !== withReal) throw new Error('the scan misjudged the page');
    const parsed = JSON.parse(text) as ReturnType<typeof parseJsonObject>;
    const { micros, ratio } = measure(
      [
        { name: 'decode', run: () => PendingPickUpOrderListVO.fromJson(parseJsonObject(text)) },
        { name: 'JSON.parse', run: () => JSON.parse(text) },
        { name: 'scan', run: () => mayHaveInexactNumber(text) },
        { name: 'build', run: () => PendingPickUpOrderListVO.fromJson(parsed) },
      ],
      batches,
      5,
      quick ? 200 : 1000,
    );
    const [decode, plain, scan, build] = micros.map((value) => value.toFixed(1).padStart(7));
    const verdict = withReal ? '' : ratio <= TARGETS[mode] ? '  ok' : '  OVER';
    console.log(
      `${mode.padEnd(7)} ${String(orders).padStart(3)} orders ${(text.length / 1024).toFixed(1).padStart(5)} KB` +
        `${withReal ? ' one real' : '  no real'}  decode ${decode} µs  JSON.parse ${plain} µs` +
        `  ratio ${ratio.toFixed(2)}${verdict}   (scan ${scan} µs, build ${build} µs)`,
    );
  }
}

if (process.argv.includes(CHILD_FLAG)) {
  runMode(process.argv.includes(QUICK_FLAG));
} else {
  const script = fileURLToPath(import.meta.url);
  const extra = process.argv.includes(QUICK_FLAG) ? [QUICK_FLAG] : [];
  for (const flags of [[], ['--jitless']]) {
    const child = spawnSync(
      process.execPath,
      [...flags, '--import', 'tsx', script, CHILD_FLAG, ...extra],
      // V8 warns that --jitless turns WebAssembly off; nothing here uses it.
      {
        stdio: ['ignore', 'inherit', 'pipe'],
        encoding: 'utf8',
        env: {
          ...process.env,
          TSX_TSCONFIG_PATH: join(dirname(script), 'tsconfig.json'),
        },
      },
    );
    const errors = child.stderr.replace(/^.*disabling flag --expose_wasm.*\n/m, '');
    if (errors !== '') process.stderr.write(errors);
    if (child.status !== 0) process.exitCode = child.status ?? 1;
  }
  console.log(
    `targets, pages without real numbers: ratio <= ${TARGETS.JIT} with the JIT, <= ${TARGETS.jitless} jitless`,
  );
}
