/*
 * Runs the SQL for configuration, warehouses, users, sessions and pickup orders through statements
 * prepared once, when the store is built. The methods bind their arguments and hand back plain
 * rows or change counts. Writes that belong together share a transaction, so they land together or
 * not at all. Paged order reads go to OrderPages on the same database handle. The current time is
 * passed in, so callers must use one clock and unit for it and for expiry times.
 */
import type { Db, ListType } from './database.ts';
import { STATUS_TEXT } from './database.ts';
import { OrderPages, type OrderRow } from './orderPages.ts';

export interface ConfigRow {
  id: number;
  version: number;
  assets_base_url: string | null;
  enabled: number;
}

export interface CityRow {
  id: number;
  name: string;
}

/**
 * city_name comes from a left join, so a warehouse with no matching city is still listed, with
 * null there.
 */
export interface WarehouseRow {
  id: number;
  label: string;
  manager: string | null;
  brand_name: string | null;
  address: string | null;
  city_id: number | null;
  address_lat: number | null;
  address_long: number | null;
  phone: string | null;
  city_name: string | null;
}

export interface UserRow {
  id: number;
  warehouse_id: number;
  name: string;
  email: string | null;
  phone: string;
  password_hash: string;
  is_active: number;
}

export type { OrderRow };

/** Every query of the service, each a prepared, parameterised statement. */
export class Store {
  private readonly q;
  private readonly orderPages: OrderPages;

  constructor(private readonly db: Db) {
    this.orderPages = new OrderPages(db);
    // Preparing compiles the SQL against the schema, so the tables must exist before a Store is
    // constructed.
    this.q = {
      config: db.prepare<[], ConfigRow>(
        'SELECT id, version, assets_base_url, enabled FROM app_config ORDER BY id LIMIT 1',
      ),
      setEnabled: db.prepare<[number]>('UPDATE app_config SET enabled = ?'),
      setVersion: db.prepare<[number]>('UPDATE app_config SET version = ?'),
      warehouses: db.prepare<[], WarehouseRow>(
        `SELECT w.id, w.label, w.manager, w.brand_name, w.address, w.city_id, w.address_lat,
                w.address_long, w.phone, c.name AS city_name
         FROM warehouses w LEFT JOIN cities c ON c.id = w.city_id
         ORDER BY w.id`,
      ),
      userByPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
      userBySession: db.prepare<[Buffer, number], UserRow>(
        `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires_at > ?`,
      ),
      setActive: db.prepare<[number, string]>('UPDATE users SET is_active = ? WHERE phone = ?'),
      addSession: db.prepare<[Buffer, number, number]>(
        'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      ),
      dropExpired: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
      lateToDelayed: db.prepare<[string, number]>(
        `UPDATE pickup_orders SET list_type = 'delayed', status = ?
         WHERE warehouse_id = ? AND list_type = 'late'`,
      ),
    };
  }

  /**
   * Undefined while the table is empty; otherwise the row with the lowest id.
   */
  config(): ConfigRow | undefined {
    return this.q.config.get();
  }

  /** Sets the given fields of the configuration; returns it afterwards. */
  updateConfig(change: { enabled?: number; version?: number }): ConfigRow | undefined {
    this.db.transaction(() => {
      // Compared with undefined, not tested for truth, so an enabled of 0 is written while an
      // omitted field stays as it was.
      if (change.enabled !== undefined) this.q.setEnabled.run(change.enabled);
      if (change.version !== undefined) this.q.setVersion.run(change.version);
    })();
    return this.config();
  }

  warehouses(): WarehouseRow[] {
    return this.q.warehouses.all();
  }

  /**
   * Inactive users are returned too; the caller has to look at is_active.
   */
  userByPhone(phone: string): UserRow | undefined {
    return this.q.userByPhone.get(phone);
  }

  /** The user of an unexpired session, found by the token's hash. */
  userBySession(tokenHash: Buffer, now: number): UserRow | undefined {
    return this.q.userBySession.get(tokenHash, now);
  }

  /** Returns whether a user with that phone number exists. */
  setUserActive(phone: string, active: 0 | 1): boolean {
    // SQLite counts matched rows, so setting the value a user already has still returns true.
    return this.q.setActive.run(active, phone).changes > 0;
  }

  addSession(tokenHash: Buffer, userId: number, expiresAt: number, now: number): void {
    this.db.transaction(() => {
      // Clears rows with expires_at <= now, the exact complement of userBySession's test: a
      // session expiring at 1000 no longer counts at 1000.
      this.q.dropExpired.run(now);
      this.q.addSession.run(tokenHash, userId, expiresAt);
    })();
  }

  /** One page of a warehouse's list and the list's total, read in one transaction. */
  orderPage(
    warehouseId: number,
    listType: ListType,
    perPage: number,
    page: number,
  ): { total: number; rows: OrderRow[] } {
    return this.orderPages.page(warehouseId, listType, perPage, page);
  }

  /** Moves the warehouse's late orders to its delayed list; returns how many moved. */
  markLateAsDelayed(warehouseId: number): number {
    // List and status change in one statement, so neither is seen without the other; a repeat call
    // with nothing newly late returns 0.
    return this.q.lateToDelayed.run(STATUS_TEXT.delayed, warehouseId).changes;
  }
}
