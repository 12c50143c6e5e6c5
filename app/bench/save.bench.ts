/**
 * What one save of the store costs on a phone with a full scan log (2,000 entries), before and
 * after the phone became the store's one writer, timed side by side in one process, once with
 * the JIT and once under --jitless (closer to a phone's interpreter), each mode in a child
 * process of its own.
 *
 * "merge" is the save as browser tabs still make it (and phones made it before): read both
 * generational slots and open the newest, open it again to merge, apply the change, seal,
 * write. "alone" is the phone's save now: seal what memory holds, write it. Both run over the
 * store's real `GenerationalBackend` on memory slots and AES-256-GCM through Node's Web Crypto
 * (the phone's expo-crypto is native code as well). One save = one scan added to the log.
 * Printed: medians over saves, and the ratio merge / alone.
 *
 *   node --import tsx app/bench/save.bench.ts [--quick]
 */
import { webcrypto } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { ScanLogStore } from '../src/pages/pickUpOrder/scan/scanLogStore';
import type { StoreSharing } from '../src/platform/deviceStorageTypes';
import { GenerationalBackend } from '../src/platform/generationalBackend';
import { generateAesKey, SubtleCipher } from '../src/platform/subtleCipher';
import { openStore, type PersistedStore } from '../src/session/persistedStore';
import { engineMode, isModeRun, median, runInBothModes, timed } from './microBench';
import { MemorySlot } from '../test/memorySlot';

const QUICK_FLAG = '--quick';
const LOG_SIZE = 2000;

/** The sharing phones had before: no lock to wait for and no one to tell, but a merge. */
const MERGING: StoreSharing = {
  exclusive: (work) => work(),
  announce: () => undefined,
  onAnnounced: () => () => undefined,
};

const quietLog = { warning: (): void => undefined };

async function filledStore(sharing: StoreSharing | undefined): Promise<PersistedStore> {
  const subtle = webcrypto.subtle as unknown as SubtleCrypto;
  const cipher = new SubtleCipher(subtle, await generateAesKey(subtle, false), (bytes) =>
    webcrypto.getRandomValues(bytes),
  );
  const backend = new GenerationalBackend([new MemorySlot(), new MemorySlot()], cipher);
  const first = await openStore(backend, cipher, quietLog, sharing);
  first.write('app_token', 'x'.repeat(40));
  const scans = new ScanLogStore(first);
  for (let index = 0; index < LOG_SIZE - 1; index += 1) {
    scans.add({
      code: `PU-135-${String(index).padStart(6, '0')}`,
      at: 1_767_225_600_000 + index,
      source: 'wedge',
    });
  }
  await first.settled();
  // Opened again, as a start of the app opens it.
  return openStore(backend, cipher, quietLog, sharing);
}

async function child(): Promise<void> {
  const quick = process.argv.includes(QUICK_FLAG);
  const stores = { merge: await filledStore(MERGING), alone: await filledStore(undefined) };
  const figures = { merge: [] as number[], alone: [] as number[], ratio: [] as number[] };
  const saves = quick ? 30 : 150;
  for (let save = -10; save < saves; save += 1) {
    const ms = { merge: 0, alone: 0 };
    // Alternated, so that neither always runs on a warmer heap.
    const order = save % 2 === 0 ? (['merge', 'alone'] as const) : (['alone', 'merge'] as const);
    for (const kind of order) {
      const store = stores[kind];
      // One scan: the log's last free place is taken and given back in turns.
      const scans = new ScanLogStore(store);
      const entry = { code: 'PU-135-LAST', at: 1_767_225_700_000, source: 'wedge' } as const;
      ms[kind] = await timed(async () => {
        if (save % 2 === 0) scans.add(entry);
        else scans.reset([entry]);
        await store.settled();
      });
    }
    if (save < 0) continue; // warm-up
    figures.merge.push(ms.merge);
    figures.alone.push(ms.alone);
    figures.ratio.push(ms.merge / ms.alone);
  }
  const mode = engineMode();
  const fmt = (values: number[], digits: number): string =>
    median(values).toFixed(digits).padStart(9);
  console.log(
    `${mode.padEnd(8)} ${fmt(figures.merge, 3)} ${fmt(figures.alone, 3)} ${fmt(figures.ratio, 2)}`,
  );
}

function parent(): void {
  console.log(`One save of the store with ${LOG_SIZE} scan-log entries (medians; ms and ratio)`);
  console.log(
    `${'mode'.padEnd(8)} ${'merge'.padStart(9)} ${'alone'.padStart(9)} ${'merge/al'.padStart(9)}`,
  );
  runInBothModes(fileURLToPath(import.meta.url), process.argv.slice(2));
  console.log('  merge  the save before: re-read both slots, open twice, merge, seal, write');
  console.log("  alone  the phone's save now: seal once, write once (browser tabs keep the merge)");
}

if (isModeRun()) void child();
else parent();
