import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword } from './passwords.ts';
import { createThrottleTables, THROTTLE_TABLES } from './throttle.ts';
import { DEMO_CITIES, DEMO_CONFIG, DEMO_USERS, DEMO_WAREHOUSES } from './seed/demoData.ts';

export type Db = Database.Database;

export const LIST_TYPES = ['late', 'delayed', 'recent'] as const;
export type ListType = (typeof LIST_TYPES)[number];

/** The status text each list shows for its orders. */
export const STATUS_TEXT: Readonly<Record<ListType, string>> = {
  late: 'Late for pick-up',
  delayed: 'Delayed',
  recent: 'Ready for pick-up',
};

/**
 * A fresh version for a list whose rows changed: random (53 bits, a safe JavaScript integer), so
 * no version comes back, not even after the tables are dropped and made again by a reseed.
 */
const NEW_VERSION = '(random() >> 11)';

const addToList = (row: 'NEW' | 'OLD', by: 1 | -1): string => `
  INSERT INTO pickup_list_sizes (warehouse_id, list_type, total, version)
    VALUES (${row}.warehouse_id, ${row}.list_type, ${by}, ${NEW_VERSION})
    ON CONFLICT (warehouse_id, list_type)
    DO UPDATE SET total = total + ${by}, version = ${NEW_VERSION};`;

/**
 * Each list's size and version follow its rows, whoever writes them: the page request reads the
 * size instead of counting, and knows from the version when its remembered places are stale.
 * A change of a row's place (list, creation time, id) renews both lists' versions.
 */
const LIST_SIZE_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS pickup_orders_added AFTER INSERT ON pickup_orders BEGIN
  ${addToList('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS pickup_orders_removed AFTER DELETE ON pickup_orders BEGIN
  ${addToList('OLD', -1)}
END;
CREATE TRIGGER IF NOT EXISTS pickup_orders_moved
AFTER UPDATE OF warehouse_id, list_type, created_at, id ON pickup_orders BEGIN
  ${addToList('OLD', -1)}
  ${addToList('NEW', 1)}
END;`;

/** Counts every list once: for a database file made before the sizes were kept. */
const COUNT_LISTS = `
INSERT INTO pickup_list_sizes (warehouse_id, list_type, total, version)
  SELECT warehouse_id, list_type, COUNT(*), ${NEW_VERSION} FROM pickup_orders
  GROUP BY warehouse_id, list_type;`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS app_config (
  id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL,
  assets_base_url TEXT,
  enabled INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS warehouses (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  manager TEXT,
  brand_name TEXT,
  address TEXT,
  city_id INTEGER REFERENCES cities(id),
  address_lat REAL,
  address_long REAL,
  phone TEXT
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  name TEXT NOT NULL,
  email TEXT,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash BLOB PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pickup_orders (
  id INTEGER PRIMARY KEY,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  order_no TEXT NOT NULL UNIQUE,
  list_type TEXT NOT NULL CHECK (list_type IN ('late', 'delayed', 'recent')),
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pickup_orders_by_list
  ON pickup_orders (warehouse_id, list_type, created_at, id);
CREATE TABLE IF NOT EXISTS pickup_list_sizes (
  warehouse_id INTEGER NOT NULL,
  list_type TEXT NOT NULL,
  total INTEGER NOT NULL,
  version INTEGER NOT NULL,
  PRIMARY KEY (warehouse_id, list_type)
) WITHOUT ROWID;
${LIST_SIZE_TRIGGERS}
`;

const TABLES_CHILD_FIRST = [
  'sessions',
  'pickup_orders',
  'pickup_list_sizes',
  'users',
  'warehouses',
  'cities',
  'app_config',
];

/** Hashes of the demo passwords, made before the seeding transaction (scrypt is asynchronous). */
export type DemoHashes = ReadonlyMap<number, string>;

export async function hashDemoPasswords(): Promise<DemoHashes> {
  const pairs = await Promise.all(
    DEMO_USERS.map(async (user) => [user.id, await hashPassword(user.password)] as const),
  );
  return new Map(pairs);
}

function formatTime(ms: number): string {
  // "2026-12-19 14:03:00", in UTC.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Age range, in hours, of the orders of each list at seeding time. */
const AGE_HOURS: Readonly<Record<ListType, readonly [number, number]>> = {
  recent: [0.5, 20],
  late: [24, 72],
  delayed: [72, 240],
};

function seed(db: Db, hashes: DemoHashes, now: number): void {
  db.prepare(
    'INSERT INTO app_config (id, version, assets_base_url, enabled) VALUES (?, ?, ?, ?)',
  ).run(DEMO_CONFIG.id, DEMO_CONFIG.version, DEMO_CONFIG.assetsBaseUrl, DEMO_CONFIG.enabled);

  const city = db.prepare('INSERT INTO cities (id, name) VALUES (?, ?)');
  for (const c of DEMO_CITIES) city.run(c.id, c.name);

  const warehouse = db.prepare(
    `INSERT INTO warehouses (id, label, manager, brand_name, address, city_id, address_lat, address_long, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const order = db.prepare(
    'INSERT INTO pickup_orders (warehouse_id, order_no, list_type, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const w of DEMO_WAREHOUSES) {
    warehouse.run(
      w.id,
      w.label,
      w.manager,
      w.brandName,
      w.address,
      w.cityId,
      w.lat,
      w.long,
      w.phone,
    );
    let serial = 0;
    for (const listType of LIST_TYPES) {
      const count = w.orders[listType];
      const [youngest, oldest] = AGE_HOURS[listType];
      for (let i = 0; i < count; i += 1) {
        serial += 1;
        // Spread evenly over the list's age range, whole minutes, so the data is the same on every seed.
        const ageHours = oldest - ((oldest - youngest) * i) / Math.max(1, count);
        const createdAt = formatTime(Math.floor((now - ageHours * 3_600_000) / 60_000) * 60_000);
        const orderNo = `PU-${w.id}-${String(serial).padStart(5, '0')}`;
        order.run(w.id, orderNo, listType, STATUS_TEXT[listType], createdAt);
      }
    }
  }

  const user = db.prepare(
    `INSERT INTO users (id, warehouse_id, name, email, phone, password_hash, is_active)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of DEMO_USERS) {
    const hash = hashes.get(u.id);
    if (hash === undefined) throw new Error(`No password hash for demo user ${u.id}.`);
    user.run(u.id, u.warehouseId, u.name, u.email, u.phone, hash, u.isActive);
  }
}

function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM app_config LIMIT 1').get() !== undefined;
}

/** Opens (and creates) the database file; a database without data is seeded in one transaction. */
export async function openDatabase(file: string, now: number = Date.now()): Promise<Db> {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL still commits all or nothing and survives a killed process; it skips the
  // fsync of every commit, which would otherwise stall the event loop on each counted sign-in.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // A row that INSERT OR REPLACE pushes out fires the delete trigger too, so list sizes stay right.
  db.pragma('recursive_triggers = ON');
  db.transaction(() => {
    const sized = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'pickup_list_sizes'")
      .get();
    db.exec(SCHEMA);
    if (sized === undefined) db.exec(COUNT_LISTS);
  }).immediate();
  if (!isSeeded(db)) {
    const hashes = await hashDemoPasswords();
    db.transaction(() => {
      if (!isSeeded(db)) seed(db, hashes, now);
    })();
  }
  return db;
}

/** Drops every table (sign-in counters too) and seeds the demo data again, in one transaction. */
export async function resetDatabase(db: Db, now: number = Date.now()): Promise<void> {
  const hashes = await hashDemoPasswords();
  db.transaction(() => {
    for (const table of [...TABLES_CHILD_FIRST, ...THROTTLE_TABLES]) {
      db.exec(`DROP TABLE IF EXISTS ${table}`);
    }
    db.exec(SCHEMA);
    createThrottleTables(db);
    seed(db, hashes, now);
  })();
}
