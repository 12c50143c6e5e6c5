/*
 * Runs KeptLists over GenerationalKeptLists on a folder whose writes can be torn on demand, to
 * show what a restart can still read. A test keeps lists through one instance, damages a write or
 * the files, then reads through a new instance on the same folder. The new instance starts with no
 * lists in memory, so what it returns comes from the files.
 */
import { realCipher } from '../../test/crypto';
import { FakeStoreLog } from '../../test/fakes';
import { ordersJson, pageBody } from '../../test/orderListFixtures';
import type { OrderPage } from '../api/requests/pendingOrders';
import { PendingPickUpOrderListVO } from '../pages/pickUpOrder/PendingPickUpOrderListVO';
import { KeptLists, ownerOf } from '../session/keptLists';
import type { BlobSlot } from './generationalBackend';
import { GenerationalKeptLists, type SlotFolder } from './generationalKeptLists';

/** Files in memory; `tear(name)` cuts the next write of that name in the middle, as a pulled battery does. */
class TearingFolder implements SlotFolder {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Armed by name rather than by slot, so a test need not know which of the two slots is written
   * next.
   */
  private readonly torn = new Set<string>();

  tear(name: string): void {
    this.torn.add(name);
  }

  slot(name: string, index: 0 | 1): BlobSlot {
    const file = `${name}.${index}`;
    return {
      read: () => Promise.resolve(this.files.get(file) ?? null),
      write: (bytes) => {
        // The delete is true only for an armed name and disarms it, so one write is torn and the
        // following one succeeds.
        if (this.torn.delete(name)) {
          this.files.set(file, bytes.slice(0, Math.floor(bytes.length / 2)));
          return Promise.reject(new Error('the process ended mid-write'));
        }
        this.files.set(file, new Uint8Array(bytes));
        return Promise.resolve();
      },
      remove: () => Promise.resolve(void this.files.delete(file)),
    };
  }

  removeAll(): Promise<void> {
    this.files.clear();
    return Promise.resolve();
  }
}

function page(count: number, first = 1): OrderPage {
  const record = PendingPickUpOrderListVO.fromJson(pageBody(ordersJson(count, first), 1, 1));
  return { record, orders: record.data ?? [], lastPage: 1 };
}

const OWNER = ownerOf('0501234567', 11);

/**
 * Every start shares one cipher, since blobs sealed in one run must open in the next.
 */
async function keptOn(folder: TearingFolder) {
  const cipher = await realCipher();
  const log = new FakeStoreLog();
  /** A start of the app on the same files: nothing carried over in memory. */
  const start = (): KeptLists =>
    new KeptLists(new GenerationalKeptLists(folder, cipher), cipher, log);
  const kept = start();
  await kept.signedIn(OWNER);
  return { kept, start };
}

const numbers = async (kept: KeptLists, warehouseId: string): Promise<string[] | undefined> =>
  (await kept.orders(warehouseId, 'late'))?.orders.map((order) => order.orderNo ?? '');

describe('kept lists on files that a write can tear', () => {
  test("a list's write cut in the middle leaves its previous copy readable", async () => {
    const folder = new TearingFolder();
    const { kept, start } = await keptOn(folder);
    await kept.keepFirstPage('7', 'late', page(2), 1_000);
    await kept.keepFirstPage('7', 'late', page(3, 10), 2_000);
    folder.tear('orders-0');
    await expect(kept.keepFirstPage('7', 'late', page(4, 20), 3_000)).rejects.toThrow();

    // The torn copy carries the higher generation, but the cipher refuses its half blob, so load
    // goes on to the copy before it.
    expect(await numbers(start(), '7')).toEqual(['L-10', 'L-11', 'L-12']);
    // The next write goes to the torn slot, not over the good copy.
    await kept.keepFirstPage('7', 'late', page(1, 30), 4_000);
    // The failed save advanced the generation but not the next slot, so this write replaces the
    // torn copy and outranks the good one.
    expect(await numbers(start(), '7')).toEqual(['L-30']);
  });

  test('an index write cut in the middle leaves the previous index, and its lists, readable', async () => {
    const folder = new TearingFolder();
    const { kept, start } = await keptOn(folder);
    await kept.keepFirstPage('7', 'late', page(2), 1_000);
    // Armed only after warehouse 7 is kept, so the cut falls on the index write made while keeping
    // warehouse 8.
    folder.tear('index');
    await expect(kept.keepFirstPage('8', 'late', page(1, 50), 2_000)).rejects.toThrow();

    const again = start();
    expect(await numbers(again, '7')).toEqual(['L-1', 'L-2']);
    // The same user signing in again keeps them: the index still says whose they are.
    await again.signedIn(OWNER);
    expect(await numbers(again, '7')).toEqual(['L-1', 'L-2']);
  });

  test('an index whose both copies are torn is rebuilt from the lists', async () => {
    const folder = new TearingFolder();
    const { kept, start } = await keptOn(folder);
    await kept.keepFirstPage('7', 'late', page(2), 1_000);
    await kept.keepFirstPage('8', 'late', page(1, 50), 2_000);
    // Four bytes are fewer than the 8-byte header, so neither copy yields a generation and the
    // index reads as null, as if never written.
    for (const index of [0, 1]) folder.files.set(`index.${index}`, new Uint8Array([9, 9, 9, 9]));

    const again = start();
    expect(await numbers(again, '7')).toEqual(['L-1', 'L-2']);
    expect(await numbers(again, '8')).toEqual(['L-50']);
  });
});
