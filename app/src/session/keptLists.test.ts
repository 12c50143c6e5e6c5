/*
 * Exercises KeptLists over an in-memory backend: keeping and paging order lists, the two limits,
 * erasing on sign-out or a change of user, rebuilding a lost index, and two tabs on one backend.
 * Many tests write through one instance and read through a second one built on the same backend,
 * cipher and log, so the result has to come from the stored blobs and not from the first
 * instance's memory. Order numbers run on from page to page, which lets a test tell by number
 * alone which pages a copy holds.
 */
import { FakeStoreLog } from '../../test/fakes';
import { realCipher } from '../../test/crypto';
import { warehouse } from '../../test/answers';
import { ordersJson, pageBody } from '../../test/orderListFixtures';
import type { ListType, OrderPage } from '../api/requests/pendingOrders';
import { Warehouse } from '../pages/auth/warehouseVo';
import { PendingPickUpOrderListVO } from '../pages/pickUpOrder/PendingPickUpOrderListVO';
import { MemoryKeptLists } from '../platform/memoryKeptLists';
import { KEPT_LIST_LIMIT, KEPT_ORDER_LIMIT, KeptLists, ownerOf } from './keptLists';

/** Page `pageNo` of `count` orders (numbered on from the pages before) of a `lastPage`-page list. */
function page(
  count: number,
  pageNo = 1,
  lastPage = 9,
  first = (pageNo - 1) * count + 1,
): OrderPage {
  // Goes through the same fromJson parsing as a server answer. With the default `first`, page 2 of
  // two orders starts at (2 - 1) * 2 + 1 = 3 and so holds L-3 and L-4.
  const record = PendingPickUpOrderListVO.fromJson(
    pageBody(ordersJson(count, first), lastPage, pageNo),
  );
  return { record, orders: record.data ?? [], lastPage };
}

/**
 * Hands back the backend, cipher and log so that a test can build a second KeptLists over the same
 * blobs. Passing in a used backend pairs its blobs with a newly made cipher instead, as after a
 * reinstall.
 */
async function makeKept(backend = new MemoryKeptLists()) {
  const cipher = await realCipher();
  const log = new FakeStoreLog();
  return { kept: new KeptLists(backend, cipher, log), backend, cipher, log };
}

const ALICE = ownerOf('0501234567', 11);

describe('a kept list', () => {
  test('reads back with its orders, paging and time, sealed: no order number in the clear', async () => {
    const { kept, backend, cipher, log } = await makeKept();
    await kept.signedIn(ALICE);
    await kept.keepFirstPage('7', 'late', page(3, 1, 4), 1_000);

    // This instance has kept nothing itself, so the copy must be opened from the backend.
    const again = new KeptLists(backend, cipher, log);
    const copy = await again.orders('7', 'late');
    expect(copy).toMatchObject({ at: 1_000, pages: 1, lastPage: 4 });
    expect(copy?.orders.map((order) => order.orderNo)).toEqual(['L-1', 'L-2', 'L-3']);
    expect(copy?.metaData?.paging?.lastPage).toBe(4);
    // Every blob is decoded, the index included, so an order number left unsealed in any of them
    // would show.
    const text = [...backend.blobs.values()].map((blob) => new TextDecoder().decode(blob)).join();
    expect(text).not.toContain('L-1');
    // The id and the list type both belong to the lookup: a match on just one of them finds
    // nothing.
    expect(await again.orders('7', 'delayed')).toBeUndefined();
    expect(await again.orders('8', 'late')).toBeUndefined();
  });

  test('a new first page replaces the copy; later pages are added in order', async () => {
    const { kept } = await makeKept();
    await kept.keepFirstPage('7', 'late', page(2, 1), 1_000);
    await kept.keepLaterPage('7', 'late', 2, page(2, 2));
    // Page 4 without page 3 would leave a hole: it is not kept.
    await kept.keepLaterPage('7', 'late', 4, page(2, 4));
    // Had page 4 been taken, L-7 and L-8 would follow L-4 here.
    expect((await kept.orders('7', 'late'))?.orders.map((o) => o.orderNo)).toEqual([
      'L-1',
      'L-2',
      'L-3',
      'L-4',
    ]);

    // Kept in the same millisecond, the new copy still does not take up the old one's pages.
    await kept.keepFirstPage('7', 'late', page(1, 1, 9, 50), 1_000);
    // The copies share the time 1_000, so time cannot tell them apart. The page count falling back
    // to 1 and the lone L-50 show that nothing of the old copy remains.
    const copy = await kept.orders('7', 'late');
    expect(copy).toMatchObject({ at: 1_000, pages: 1, lastPage: 9 });
    expect(copy?.orders.map((o) => o.orderNo)).toEqual(['L-50']);
  });

  test(`holds at most ${KEPT_ORDER_LIMIT} orders, in whole pages after the first`, async () => {
    const { kept } = await makeKept();
    await kept.keepFirstPage('7', 'late', page(200, 1), 1_000);
    await kept.keepLaterPage('7', 'late', 2, page(200, 2));
    await kept.keepLaterPage('7', 'late', 3, page(200, 3));
    const copy = await kept.orders('7', 'late');
    // Two pages of 200 make 400 orders. The third would bring 600, past the limit, and is left out
    // whole rather than cut, so `pages` still matches the orders held.
    expect(copy).toMatchObject({ pages: 2 });
    expect(copy?.orders).toHaveLength(400);

    // A first page that is too long by itself is cut to the limit instead, here losing 20 orders.
    await kept.keepFirstPage('8', 'late', page(KEPT_ORDER_LIMIT + 20, 1), 1_000);
    expect((await kept.orders('8', 'late'))?.orders).toHaveLength(KEPT_ORDER_LIMIT);
  });

  test(`keeps the last ${KEPT_LIST_LIMIT} lists: one more drops the one kept longest ago`, async () => {
    const { kept, backend, cipher, log } = await makeKept();
    // These six lists fill the limit exactly. A change of KEPT_LIST_LIMIT needs this table and the
    // expected lists below changed with it.
    const lists: [string, ListType][] = [
      ['1', 'late'],
      ['1', 'delayed'],
      ['1', 'recent'],
      ['2', 'late'],
      ['2', 'delayed'],
      ['2', 'recent'],
    ];
    for (const [at, [id, type]] of lists.entries()) {
      // The index serves as the time and, plus one, as the order number: the third list is kept at
      // 2 and holds L-3.
      await kept.keepFirstPage(id, type, page(1, 1, 1, at + 1), at);
    }
    // Kept again, the first list is the newest; the second is now the oldest and goes.
    await kept.keepFirstPage('1', 'late', page(1, 1, 1, 100), 10);
    await kept.keepFirstPage('3', 'late', page(1, 1, 1, 300), 11);

    const again = new KeptLists(backend, cipher, log);
    expect(await again.orders('1', 'delayed')).toBeUndefined();
    for (const [id, type, first] of [
      ['1', 'late', 100],
      ['1', 'recent', 3],
      ['2', 'late', 4],
      ['2', 'delayed', 5],
      ['2', 'recent', 6],
      ['3', 'late', 300],
    ] as const) {
      expect((await again.orders(id, type))?.orders[0]?.orderNo).toBe(`L-${first}`);
    }
    // Counting the blobs shows that the dropped list does not linger on the device. The prefix
    // leaves the index out of the count.
    expect([...backend.blobs.keys()].filter((name) => name.startsWith('orders-'))).toHaveLength(
      KEPT_LIST_LIMIT,
    );
  });

  test('the warehouse list is kept beside the order lists', async () => {
    const { kept } = await makeKept();
    await kept.keepWarehouses([Warehouse.fromJson(warehouse(3, 'North'))], 5_000);
    const copy = await kept.warehouses();
    expect(copy?.at).toBe(5_000);
    expect(copy?.warehouses.map((item) => item.id)).toEqual([3]);
  });
});

describe('erasing', () => {
  // Signs in first, so the lists have an owner to compare with later, then keeps one list of each
  // sort, because erasing must cover both.
  async function keptForAlice() {
    const made = await makeKept();
    await made.kept.signedIn(ALICE);
    await made.kept.keepFirstPage('7', 'late', page(2), 1_000);
    await made.kept.keepWarehouses([Warehouse.fromJson(warehouse(3, 'North'))], 1_000);
    return made;
  }

  test('sign-out erases every kept list, on the device too', async () => {
    const { kept, backend } = await keptForAlice();
    await kept.erase();
    // Zero blobs means that the index is gone as well as the lists.
    expect(backend.blobs.size).toBe(0);
    expect(await kept.orders('7', 'late')).toBeUndefined();
    expect(await kept.warehouses()).toBeUndefined();
  });

  // Phone number and user id must both match for the lists to stay. A missing id counts as a
  // different user, while spaces around the number make no difference.
  test.each([
    ['another phone number', ownerOf('0509999999', 11), false],
    ['another user id', ownerOf('0501234567', 12), false],
    ['an answer without a user id', ownerOf('0501234567', undefined), false],
    ['the same user again', ownerOf(' 0501234567 ', 11), true],
  ])('a sign-in with %s keeps the lists: %s', async (_case, owner, keeps) => {
    const { kept, backend, cipher, log } = await keptForAlice();
    await kept.signedIn(owner);
    // What a later run reads from the device, not only what this one holds.
    const again = new KeptLists(backend, cipher, log);
    expect((await again.orders('7', 'late')) !== undefined).toBe(keeps);
    expect((await again.warehouses()) !== undefined).toBe(keeps);
  });

  test('lists sealed under another key (a new key after a reinstall): nothing shows and the sign-in that follows keeps afresh', async () => {
    const { backend } = await keptForAlice();
    // Same blobs, new cipher: none of Alice's lists can be opened, and reading them must give
    // undefined rather than reject.
    const { kept, log } = await makeKept(backend);
    expect(await kept.orders('7', 'late')).toBeUndefined();
    expect(await kept.warehouses()).toBeUndefined();
    expect(log.text()).not.toContain('L-1');
    await kept.signedIn(ALICE);
    // The owner is the same as before, yet signing in does not bring back lists sealed under the
    // old key.
    expect(await kept.orders('7', 'late')).toBeUndefined();
  });

  test.each<[string, Uint8Array | undefined]>([
    ['damaged', new Uint8Array([1, 2, 3])],
    ['missing', undefined],
  ])(
    'an index that is %s is rebuilt from the lists, which name their list and owner',
    async (_case, damage) => {
      const { kept, backend, cipher, log } = await keptForAlice();
      await kept.keepFirstPage('7', 'delayed', page(3), 2_000);
      await kept.keepLaterPage('7', 'delayed', 2, page(3, 2));
      if (damage === undefined) backend.blobs.delete('index');
      else backend.blobs.set('index', damage);

      const again = new KeptLists(backend, cipher, log);
      // Six orders are both pages of three: the rebuild recovers added pages too, not just the
      // first.
      expect((await again.orders('7', 'delayed'))?.orders).toHaveLength(6);
      expect((await again.orders('7', 'late'))?.at).toBe(1_000);
      expect(await again.warehouses()).toBeDefined();
      // Newest first, as before: the list kept longest ago is the first to go.
      for (let id = 20; id < 20 + KEPT_LIST_LIMIT - 1; id += 1) {
        // Adds one list fewer than the limit. With the two already there that is one too many, so
        // exactly one must go, and all the new times are later than 1_000 and 2_000.
        await again.keepFirstPage(String(id), 'late', page(1), 3_000 + id);
      }
      expect(await again.orders('7', 'late')).toBeUndefined();
      expect(await again.orders('7', 'delayed')).toBeDefined();
      // The owner came back with them: someone else's sign-in still erases them.
      await again.signedIn(ownerOf('0509999999', 11));
      expect(await again.orders('7', 'delayed')).toBeUndefined();
    },
  );

  test('a keep asked before the sign-out lands before it: nothing is left', async () => {
    const { kept, backend } = await keptForAlice();
    // Deliberately not awaited, so the erase is asked while this keep may still be under way. If
    // the two were not run in order, the keep could write its blob after the erase.
    void kept.keepFirstPage('7', 'delayed', page(2), 2_000);
    await kept.erase();
    expect(backend.blobs.size).toBe(0);
    expect(await kept.orders('7', 'delayed')).toBeUndefined();
  });
});

test('a slot that another tab filled with another list is not shown as this one', async () => {
  const backend = new MemoryKeptLists();
  const { kept: tabA, cipher, log } = await makeKept(backend);
  await tabA.keepFirstPage('7', 'late', page(2), 1_000);
  const tabB = new KeptLists(backend, cipher, log);
  // Lets tab B find the list before tab A changes the slot. Without this read, tab B would look
  // for the first time after the change and hold no outdated view to test.
  await tabB.orders('7', 'late');
  // Tab A, which does not know of tab B's index, reuses the slot for another list.
  await tabA.erase();
  await tabA.keepFirstPage('9', 'recent', page(1, 1, 1, 90), 3_000);
  // Both tabs use one cipher, so the blob opens without error. Only the list's own name inside it
  // can show that it is the wrong one.
  expect(await tabB.orders('7', 'late')).toBeUndefined();
});

test('a sign-out in another tab holds here too: a later page of an erased list is not kept', async () => {
  const { kept: tabA, backend, cipher, log } = await makeKept();
  await tabA.signedIn(ALICE);
  await tabA.keepFirstPage('7', 'late', page(2), 1_000);
  const tabB = new KeptLists(backend, cipher, log);
  await tabB.erase();
  // Page 2 follows on from the page 1 that tab A kept, so the page order alone would let it in. It
  // must be refused because the list was erased elsewhere.
  await tabA.keepLaterPage('7', 'late', 2, page(2, 2));
  expect(await tabA.orders('7', 'late')).toBeUndefined();
  // An index may be written again, but no blob with orders may come back.
  expect([...backend.blobs.keys()]).toEqual(['index']);
});
