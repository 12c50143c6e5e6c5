/*
 * Compares the pages that Store.orderPage gives with those of a plain COUNT and OFFSET query while
 * the data under one long-lived store keeps changing. A busy warehouse is set up once, and the
 * changes then run in order on the same database, each building on what the earlier ones left.
 * After each change the kept list sizes are checked against real counts, then the pages through
 * the store, and last the pages and paging meta through the HTTP route. A separate suite opens a
 * file that has no sizes table and checks that the orders already in it get counted.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { paging } from '../src/api/orders.ts';
import {
  LIST_TYPES,
  openDatabase,
  resetDatabase,
  type Db,
  type ListType,
} from '../src/database.ts';
import { SERVICE_ROOT } from '../src/settings.ts';
import { Store } from '../src/store.ts';
import {
  activeUser,
  body,
  client,
  get,
  signIn,
  startTestService,
  type TestService,
} from './harness.ts';

/** A warehouse of the test's own: its lists are long and full of orders of the same minute. */
const BUSY = 700;
const BUSY_ORDERS = 347;
/**
 * Sizes just below, at and just above the 32 that the route checks use, plus single orders and
 * 500, which puts a list of 347 on one page.
 */
const PER_PAGE = [1, 7, 31, 32, 33, 100, 500];
const CLI = path.join(SERVICE_ROOT, 'src', 'cli.ts');
const execFileAsync = promisify(execFile);

/** The page as the plain query gives it: COUNT(*) and OFFSET paging. */
function reference(db: Db, warehouseId: number, listType: ListType, perPage: number, page: number) {
  const total = (
    db
      .prepare('SELECT COUNT(*) AS n FROM pickup_orders WHERE warehouse_id = ? AND list_type = ?')
      .get(warehouseId, listType) as { n: number }
  ).n;
  // The id breaks ties between orders of the same minute; without it their order would be open and
  // pages could overlap. At 32 a page, page 3 skips (3 - 1) * 32 = 64 rows, and a page past the
  // end gives an empty array.
  const rows = db
    .prepare(
      `SELECT id, order_no, status, created_at FROM pickup_orders
       WHERE warehouse_id = ? AND list_type = ? ORDER BY created_at, id LIMIT ? OFFSET ?`,
    )
    .all(warehouseId, listType, perPage, (page - 1) * perPage);
  return { total, rows };
}

/** Orders whose creation times fall on a few minutes and whose ids do not follow them. */
function addBusyOrders(db: Db, from: number, count: number, listType: ListType = 'late'): void {
  const insert = db.prepare(
    `INSERT INTO pickup_orders (warehouse_id, order_no, list_type, status, created_at)
     VALUES (?, ?, ?, 'Late for pick-up', ?)`,
  );
  // One transaction commits the whole batch or nothing. Callers pass ranges of i that do not
  // overlap, since i is part of the order number.
  db.transaction(() => {
    for (let i = from; i < from + count; i += 1) {
      // 7919 leaves 7 when divided by 23, so i = 0, 1, 2, 3, 4 gives minutes 0, 7, 14, 21, 5. Any
      // 23 orders in a row get 23 different minutes, so 347 orders put 15 or 16 in each.
      const minute = (i * 7919) % 23;
      insert.run(
        BUSY,
        `PU-${BUSY}-${i}`,
        listType,
        `2026-12-19 14:${String(minute).padStart(2, '0')}:00`,
      );
    }
  })();
}

/**
 * GROUP BY gives no row for an empty list, so kept rows with a total of 0 are left out before
 * comparing. Both queries sort alike because deepEqual compares by position.
 */
function sizesAgreeWithCounts(db: Db): void {
  const kept = db
    .prepare(
      `SELECT warehouse_id, list_type, total FROM pickup_list_sizes WHERE total <> 0
       ORDER BY warehouse_id, list_type`,
    )
    .all();
  const counted = db
    .prepare(
      `SELECT warehouse_id, list_type, COUNT(*) AS total FROM pickup_orders
       GROUP BY warehouse_id, list_type ORDER BY warehouse_id, list_type`,
    )
    .all();
  assert.deepEqual(kept, counted);
}

/** Every page of every list of the warehouse, with each page size, read through `store`. */
function everyPageMatches(db: Db, store: Store, warehouseId: number, order: 'up' | 'down'): void {
  for (const listType of LIST_TYPES) {
    for (const perPage of PER_PAGE) {
      const { total } = reference(db, warehouseId, listType, perPage, 1);
      // Two pages past the last are read too: 347 orders at 32 a page fill 11 pages, so pages 1 to
      // 13 are compared. An empty list still gets pages 1 and 2.
      const pages = Array.from({ length: Math.ceil(total / perPage) + 2 }, (_, i) => i + 1);
      if (order === 'down') pages.reverse();
      for (const page of pages) {
        assert.deepEqual(
          store.orderPage(warehouseId, listType, perPage, page),
          reference(db, warehouseId, listType, perPage, page),
          `${listType}, ${perPage} a page, page ${page}`,
        );
      }
    }
  }
}

describe('order pages against the COUNT / OFFSET query', () => {
  let service: TestService;
  let token: string;
  /** One store through all the changes below, so places it remembered would go stale. */
  let store: Store;
  before(async () => {
    service = await startTestService();
    token = await signIn(service, activeUser);
    service.db.prepare("INSERT INTO warehouses (id, label) VALUES (?, 'L700')").run(BUSY);
    addBusyOrders(service.db, 0, BUSY_ORDERS);
    addBusyOrders(service.db, BUSY_ORDERS, 40, 'delayed');
    store = new Store(service.db);
  });
  after(() => service.close());

  // A function, because the suite body runs before the hook has set service; reading service.db at
  // this point would throw.
  const db = (): Db => service.db;
  const runSql = (sql: string, ...params: unknown[]): void => {
    db()
      .prepare(sql)
      .run(...params);
  };
  /** Each change of the data, applied in turn; every page is compared after each. */
  const changes: [string, () => void | Promise<void>][] = [
    ['as seeded', () => undefined],
    [
      'late orders marked as delayed',
      () => {
        assert.ok(store.markLateAsDelayed(BUSY) > 0);
      },
    ],
    ['orders added inside a minute already listed', () => addBusyOrders(db(), 1000, 60, 'late')],
    [
      'orders removed from the middle',
      () => runSql('DELETE FROM pickup_orders WHERE warehouse_id = ? AND id % 5 = 0', BUSY),
    ],
    [
      'creation times changed (orders move within their list)',
      () =>
        runSql(
          "UPDATE pickup_orders SET created_at = '2026-12-19 14:05:00' WHERE warehouse_id = ? AND id % 3 = 0",
          BUSY,
        ),
    ],
    [
      'orders moved to another list by hand',
      () =>
        runSql(
          "UPDATE pickup_orders SET list_type = 'recent' WHERE warehouse_id = ? AND id % 4 = 1",
          BUSY,
        ),
    ],
    [
      'a delayed order replaced by a late one (INSERT OR REPLACE)',
      () => {
        const delayed = db()
          .prepare(
            "SELECT order_no FROM pickup_orders WHERE warehouse_id = ? AND list_type = 'delayed'",
          )
          .pluck()
          .get(BUSY);
        // Without a delayed order left by the earlier changes, get returns undefined and the
        // replacement below would test nothing.
        assert.equal(typeof delayed, 'string');
        // SQLite runs delete triggers for a row displaced by REPLACE only when recursive_triggers
        // is on, so this is a separate case from a plain DELETE for the kept sizes.
        runSql(
          `INSERT OR REPLACE INTO pickup_orders (warehouse_id, order_no, list_type, status, created_at)
           VALUES (?, ?, 'late', 'Late for pick-up', '2026-12-19 14:00:00')`,
          BUSY,
          delayed,
        );
      },
    ],
    [
      'orders added by another connection (the command line, another process)',
      () => {
        // Opened directly rather than through openDatabase. Triggers are stored in the file, so
        // they fire for this connection as well, but the store sees no call that tells it of the
        // new rows.
        const other = new Database(service.settings.dbPath);
        try {
          other
            .prepare(
              `INSERT INTO pickup_orders (warehouse_id, order_no, list_type, status, created_at)
               SELECT warehouse_id, order_no || '-b', list_type, status, created_at FROM pickup_orders
               WHERE warehouse_id = ? AND id % 2 = 0`,
            )
            .run(BUSY);
        } finally {
          other.close();
        }
      },
    ],
    [
      'the command line reseeds the file (another process)',
      async () => {
        // STOVRA_DB comes after the spread of process.env so that the child resets this test's
        // file and no other. A non-zero exit rejects the promise and fails the test.
        await execFileAsync(process.execPath, ['--import', 'tsx', CLI, 'reset'], {
          env: { ...process.env, STOVRA_DB: service.settings.dbPath, LOG_LEVEL: 'silent' },
          cwd: SERVICE_ROOT,
        });
        // Earlier changes left delayed orders in this warehouse, so a total of 0 shows that the
        // reset reached this file.
        assert.equal(reference(db(), BUSY, 'delayed', 100, 1).total, 0);
        token = await signIn(service, activeUser);
      },
    ],
    [
      'the data reseeded with other creation times',
      async () => {
        await resetDatabase(db(), Date.now() - 7 * 86_400_000);
        runSql("INSERT INTO warehouses (id, label) VALUES (?, 'L700')", BUSY);
        // The same warehouse id returns with 347 late orders but other numbers and times: i = 5000
        // falls on minute 17, where i = 0 fell on minute 0.
        addBusyOrders(db(), 5000, BUSY_ORDERS);
        token = await signIn(service, activeUser);
      },
    ],
  ];

  // The tests share one database and one store, so moving or leaving out a change alters the data
  // that the later ones start from.
  for (const [name, change] of changes) {
    test(`every page of every list after: ${name}`, async () => {
      await change();
      sizesAgreeWithCounts(db());
      // Down first: the places are then found from the far end of each list before the near.
      for (const warehouseId of [BUSY, 135]) everyPageMatches(db(), store, warehouseId, 'down');
      everyPageMatches(db(), store, BUSY, 'up');

      // The service's own store answers the route the same, paging meta included.
      for (const listType of LIST_TYPES) {
        const { total } = reference(db(), BUSY, listType, 32, 1);
        // Reads one page past the end; an empty list is asked for page 1 only.
        for (let page = 1; page <= Math.ceil(total / 32) + 1; page += 1) {
          const answer = body(
            await get(service, 'club_orders/pending_pickup_orders_list', {
              ...client,
              token,
              filter_warehouse_id: String(BUSY),
              filter_list_type: listType,
              paging_items_per_page: '32',
              paging_current_page: String(page),
            }),
          );
          const expected = reference(db(), BUSY, listType, 32, page);
          assert.deepEqual(answer.data, expected.rows, `${listType} page ${page}`);
          assert.deepEqual(answer.meta_data, { paging: paging(page, 32, expected.total) });
        }
      }
    });
  }

  test('marking through the route keeps the sizes and the pages right', async () => {
    const late = reference(db(), BUSY, 'late', 500, 1).total;
    assert.ok(late > 0);
    // Places of both lists remembered before the marking.
    everyPageMatches(db(), store, BUSY, 'down');
    // The app was built from the database alone, so this marking does not go through the test's
    // store, whose remembered places must still give right pages afterwards.
    const answer = await get(service, 'club_orders/mark_all_late_as_delayed', {
      ...client,
      token,
      filter_warehouse_id: String(BUSY),
    });
    assert.equal(answer.statusCode, 200);
    sizesAgreeWithCounts(db());
    assert.equal(store.orderPage(BUSY, 'late', 100, 1).total, 0);
    everyPageMatches(db(), store, BUSY, 'up');
  });
});

describe('list sizes in a database file made before they were kept', () => {
  test('are counted once when the file is opened', async () => {
    const service = await startTestService();
    try {
      const file = service.settings.dbPath;
      // As an older service left the file: no sizes table, no triggers.
      for (const trigger of [
        'pickup_orders_added',
        'pickup_orders_removed',
        'pickup_orders_moved',
      ]) {
        // The triggers go before the orders are added, so those 50 orders are in no kept size when
        // the file is opened again.
        service.db.exec(`DROP TRIGGER ${trigger}`);
      }
      service.db.exec('DROP TABLE pickup_list_sizes');
      service.db.prepare("INSERT INTO warehouses (id, label) VALUES (?, 'L700')").run(BUSY);
      addBusyOrders(service.db, 0, 50);
      const reopened = await openDatabase(file);
      try {
        sizesAgreeWithCounts(reopened);
        // Five more orders through the new connection show that sizes are also kept up after the
        // first count: 50 + 5 = 55 below.
        addBusyOrders(reopened, 50, 5);
        sizesAgreeWithCounts(reopened);
        assert.equal(new Store(reopened).orderPage(BUSY, 'late', 100, 1).total, 55);
      } finally {
        reopened.close();
      }
    } finally {
      await service.close();
    }
  });
});
