/**
 * Decoding cost of an order page: parseJson + PendingPickUpOrderListVO.fromJson against plain
 * JSON.parse of the same text, measured side by side, with the JIT and then under --jitless
 * (a child process), which is closer to a phone's interpreter.
 *
 *   npm run bench
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { PendingPickUpOrderListVO } from '../src/pages/pickUpOrder/PendingPickUpOrderListVO';
import { parseJsonObject } from '../src/utils/json';

const CHILD_FLAG = '--child';
const STATUSES = ['late', 'delayed', 'recent'];

/** A page as the service sends it; `withReal` adds one number with a fraction. */
function page(orders: number, withReal: boolean): string {
  const data = Array.from({ length: orders }, (_, index) => ({
    id: 100_000 + index,
    order_no: `PO-${String(20_240_000 + index).padStart(10, '0')}`,
    status: STATUSES[index % STATUSES.length],
    created_at: `2024-05-${String((index % 28) + 1).padStart(2, '0')} 10:${String(index % 60).padStart(2, '0')}:00`,
  }));
  const text = JSON.stringify({
    status_flag: 1,
    status_label: 'success',
    meta_data: {
      paging: {
        page_no: 1,
        items_per_page: orders,
        total_records: orders * 4,
        has_next_page: true,
        has_previous_page: false,
        last_page: 4,
      },
    },
    data,
  });
  return withReal ? text.replace('"status_flag":1', '"status_flag":1,"version":1.5') : text;
}

/** Median time of one call, in microseconds, over batches that each run about 20 ms. */
function timeOf(run: () => unknown): number {
  const start = performance.now();
  let perBatch = 0;
  while (performance.now() - start < 20) {
    run();
    perBatch += 1;
  }
  const samples: number[] = [];
  for (let batch = 0; batch < 15; batch += 1) {
    const begin = performance.now();
    for (let i = 0; i < perBatch; i += 1) run();
    samples.push(((performance.now() - begin) * 1000) / perBatch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

function measure(): void {
  const mode = process.execArgv.includes('--jitless') ? 'jitless' : 'JIT';
  for (const [orders, withReal] of [
    [100, false],
    [400, false],
    [100, true],
    [400, true],
  ] as const) {
    const text = page(orders, withReal);
    const decoded = PendingPickUpOrderListVO.fromJson(parseJsonObject(text));
    if (decoded.data?.length !== orders) throw new Error('the page did not decode');
    const ours = timeOf(() => PendingPickUpOrderListVO.fromJson(parseJsonObject(text)));
    const plain = timeOf(() => JSON.parse(text));
    const kb = (text.length / 1024).toFixed(1);
    console.log(
      `${mode.padEnd(7)} ${String(orders).padStart(3)} orders ${kb.padStart(5)} KB` +
        `${withReal ? ' (one real number)' : '                  '}` +
        `  decode ${ours.toFixed(1).padStart(7)} µs  JSON.parse ${plain.toFixed(1).padStart(7)} µs` +
        `  ratio ${(ours / plain).toFixed(2)}`,
    );
  }
}

measure();
if (!process.argv.includes(CHILD_FLAG)) {
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', fileURLToPath(import.meta.url), CHILD_FLAG],
    { stdio: 'inherit' },
  );
  if (child.status !== 0) process.exitCode = child.status ?? 1;
  console.log('targets, pages without real numbers: ratio <= 1.3 with JIT, <= 2.5 jitless');
}
