/**
 * What keeping an order list on the device costs the page's thread, against decoding the
 * same page (parseJsonObject + the page record), which every page load does anyway: both are
 * timed side by side in one process, once with the JIT and once under --jitless (closer to a
 * phone's interpreter), each mode in a child process of its own.
 *
 * "keep page 1" keeps a list's first page of 100 orders; "keep page 5" adds the fifth page of
 * 100 to a copy that holds four (the last one a 500-order copy takes). The cipher here passes
 * the bytes through: on the device, sealing runs in the platform's crypto, off this thread.
 * Printed: medians over batches, the ratios keep / decode, and keep page 5 / keep page 1
 * (near 1: a longer copy does not cost more per page).
 *
 *   npm run bench:keep [-- --quick]
 */
import { fileURLToPath } from 'node:url';

import type { OrderPage } from '../src/api/requests/pendingOrders';
import { PendingPickUpOrderListVO } from '../src/pages/pickUpOrder/PendingPickUpOrderListVO';
import { MemoryKeptLists } from '../src/platform/memoryKeptLists';
import type { StoreCipher } from '../src/platform/ports';
import { KeptLists } from '../src/session/keptLists';
import { parseJsonObject } from '../src/utils/json';
import { engineMode, isModeRun, median, runInBothModes, timed } from './microBench';

const QUICK_FLAG = '--quick';
const PER_PAGE = 100;

function pageText(pageNo: number): string {
  const start = Date.UTC(2026, 11, 19, 8, 30);
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    const index = (pageNo - 1) * PER_PAGE + i;
    return {
      id: 48_000 + index,
      order_no: `PU-135-${String(index + 1).padStart(5, '0')}`,
      status: 'Late for pick-up',
      created_at: new Date(start - index * 7 * 60_000).toISOString().slice(0, 19).replace('T', ' '),
    };
  });
  return JSON.stringify({
    status_flag: 1,
    status_label: 'success',
    status_messages: ['OK'],
    meta_data: { paging: { page_no: pageNo, total_records: 5 * PER_PAGE, last_page: 5 } },
    data,
  });
}

function decode(text: string): OrderPage {
  const record = PendingPickUpOrderListVO.fromJson(parseJsonObject(text));
  return { record, orders: record.data ?? [], lastPage: 5 };
}

const PASS_THROUGH: StoreCipher = {
  seal: (plain) => Promise.resolve(plain),
  open: (sealed) => Promise.resolve(sealed),
};

const quietLog = { warning: (): void => undefined };

async function child(): Promise<void> {
  const quick = process.argv.includes(QUICK_FLAG);
  const texts = [1, 2, 3, 4, 5].map(pageText);
  const pages = texts.map(decode);
  const first = pages[0] as OrderPage;
  const fifth = pages[4] as OrderPage;
  const figures = { decode: [] as number[], keep1: [] as number[], keep5: [] as number[] };
  const ratios = { keep1: [] as number[], keep5: [] as number[], growth: [] as number[] };
  const batches = quick ? 40 : 200;
  for (let batch = -20; batch < batches; batch += 1) {
    const kept = new KeptLists(new MemoryKeptLists(), PASS_THROUGH, quietLog);
    await kept.signedIn('bench');
    const decodeMs = await timed(() => decode(texts[4] as string));
    const keep1 = await timed(() => kept.keepFirstPage('135', 'late', first, 1));
    for (let n = 2; n <= 4; n += 1)
      await kept.keepLaterPage('135', 'late', n, pages[n - 1] as OrderPage);
    const keep5 = await timed(() => kept.keepLaterPage('135', 'late', 5, fifth));
    if (batch < 0) continue; // warm-up
    figures.decode.push(decodeMs);
    figures.keep1.push(keep1);
    figures.keep5.push(keep5);
    ratios.keep1.push(keep1 / decodeMs);
    ratios.keep5.push(keep5 / decodeMs);
    ratios.growth.push(keep5 / keep1);
  }
  const mode = engineMode();
  const ms = (values: number[]): string => median(values).toFixed(3).padStart(9);
  const x = (values: number[]): string => median(values).toFixed(2).padStart(9);
  console.log(
    `${mode.padEnd(8)} ${ms(figures.decode)} ${ms(figures.keep1)} ${ms(figures.keep5)}` +
      ` ${x(ratios.keep1)} ${x(ratios.keep5)} ${x(ratios.growth)}`,
  );
}

function parent(): void {
  console.log('Keeping an order page on the device vs decoding it (medians; ms and ratios)');
  console.log(
    `${'mode'.padEnd(8)} ${'decode'.padStart(9)} ${'keep p1'.padStart(9)} ${'keep p5'.padStart(9)}` +
      ` ${'p1/dec'.padStart(9)} ${'p5/dec'.padStart(9)} ${'p5/p1'.padStart(9)}`,
  );
  runInBothModes(fileURLToPath(import.meta.url), process.argv.slice(2));
  console.log('  decode   parseJsonObject + the page record of one 100-order page (the baseline)');
  console.log(
    "  keep p1  a list's first page kept; keep p5: the fifth page added (500 orders kept)",
  );
  console.log(
    "  at 4x CPU the list bench's setting slows each figure about 4x; the target is no task over 50 ms",
  );
}

if (isModeRun()) void child();
else parent();
