import type { Db, ListType } from './database.ts';

export interface OrderRow {
  id: number;
  order_no: string;
  status: string;
  created_at: string;
}

/** A row's place in its list: the list is ordered by creation time, then id. */
interface Place {
  createdAt: string;
  id: number;
}

/** Every STRIDE-th place of a list is remembered, so a page starts at most STRIDE - 1 rows on. */
const STRIDE = 32;
/** Lists whose places are remembered at once; the least recently read is forgotten first. */
const MAX_LISTS = 512;

/** Page starts between those places remembered per list, for the pages asked for again. */
const MAX_STARTS = 256;

/** The places of one list as they stood at `version`. */
interface Marks {
  version: number;
  /** places[i] is the row at (i + 1) * STRIDE. */
  places: Place[];
  /** The rows at other positions where a page started, by position. */
  starts: Map<number, Place>;
}

type Key = [createdAt: string, id: number];
type From<R> = {
  start: (w: number, l: string, limit: number) => R[];
  sameTime: (w: number, l: string, createdAt: string, id: number, limit: number) => R[];
  later: (w: number, l: string, createdAt: string, limit: number) => R[];
};

/**
 * Reads a list from a place on, in the list's order, by index seeks only: the rest of the
 * place's creation time, then what is later. (SQLite seeks a row-value range on its first column
 * only, so `(created_at, id) >= (?, ?)` would walk every order of the same minute.)
 */
function readFrom<R>(
  q: From<R>,
  warehouseId: number,
  listType: string,
  from: Place | undefined,
  limit: number,
): R[] {
  if (from === undefined) return q.start(warehouseId, listType, limit);
  const same = q.sameTime(warehouseId, listType, from.createdAt, from.id, limit);
  if (same.length >= limit) return same;
  return same.concat(q.later(warehouseId, listType, from.createdAt, limit - same.length));
}

/**
 * Pages of the order lists at a cost that does not grow with the list: the total is the size the
 * database keeps per list (pickup_list_sizes, kept by triggers), and a page's first row is found
 * from the nearest remembered place instead of by walking every row before it. The places of a
 * list are remembered with the list's version, which every change of the list renews, so a
 * change from anywhere (this process, the command line, a reseed) is seen at the next read; the
 * first page read after a change that lies past the places known reads the keys up to it once.
 */
export class OrderPages {
  private readonly marks = new Map<string, Marks>();
  private readonly size;
  private readonly rows: From<OrderRow>;
  private readonly keys: From<Key>;
  /** One page of a warehouse's list and the list's total, read in one transaction. */
  readonly page: (
    warehouseId: number,
    listType: ListType,
    perPage: number,
    page: number,
  ) => { total: number; rows: OrderRow[] };

  constructor(private readonly db: Db) {
    this.size = db.prepare<[number, string], { total: number; version: number }>(
      'SELECT total, version FROM pickup_list_sizes WHERE warehouse_id = ? AND list_type = ?',
    );
    const where = 'FROM pickup_orders WHERE warehouse_id = ? AND list_type = ?';
    const order = 'ORDER BY created_at, id LIMIT ?';
    const statements = <R>(columns: string, raw: boolean): From<R> => {
      const prepare = <P extends unknown[]>(sql: string) => {
        const statement = db.prepare<P, R>(sql);
        return raw ? statement.raw(true) : statement;
      };
      const start = prepare<[number, string, number]>(`SELECT ${columns} ${where} ${order}`);
      const sameTime = prepare<[number, string, string, number, number]>(
        `SELECT ${columns} ${where} AND created_at = ? AND id >= ? ${order}`,
      );
      const later = prepare<[number, string, string, number]>(
        `SELECT ${columns} ${where} AND created_at > ? ${order}`,
      );
      return {
        start: (...args) => start.all(...args),
        sameTime: (...args) => sameTime.all(...args),
        later: (...args) => later.all(...args),
      };
    };
    this.rows = statements<OrderRow>('id, order_no, status, created_at', false);
    this.keys = statements<Key>('created_at, id', true);
    // The size, the places and the rows from one snapshot, whoever writes meanwhile.
    this.page = db.transaction(this.readPage.bind(this));
  }

  private readPage(
    warehouseId: number,
    listType: ListType,
    perPage: number,
    page: number,
  ): { total: number; rows: OrderRow[] } {
    const size = this.size.get(warehouseId, listType);
    const total = size?.total ?? 0;
    const offset = (page - 1) * perPage;
    if (size === undefined || offset >= total) return { total, rows: [] };
    const first = this.placeOf(warehouseId, listType, size.version, offset);
    if (first === 'past the end') return { total, rows: [] };
    return { total, rows: readFrom(this.rows, warehouseId, listType, first, perPage) };
  }

  /** The place of the row at `position` (undefined: the list's start). */
  private placeOf(
    warehouseId: number,
    listType: ListType,
    version: number,
    position: number,
  ): Place | undefined | 'past the end' {
    if (position === 0) return undefined;
    const marks = this.marksOf(`${warehouseId}:${listType}`, version);
    const k = Math.floor(position / STRIDE);
    const mark = k === 0 ? undefined : this.markAt(marks, warehouseId, listType, k);
    const skip = position - k * STRIDE;
    if (skip === 0 || mark === 'past the end') return mark;
    const known = marks.starts.get(position);
    if (known !== undefined) return known;
    const key = readFrom(this.keys, warehouseId, listType, mark, skip + 1)[skip];
    if (key === undefined) return 'past the end';
    if (marks.starts.size >= MAX_STARTS) marks.starts.clear();
    const place = { createdAt: key[0], id: key[1] };
    marks.starts.set(position, place);
    return place;
  }

  /** The remembered place k * STRIDE (k >= 1), reading on from the last one known if needed. */
  private markAt(
    marks: Marks,
    warehouseId: number,
    listType: ListType,
    k: number,
  ): Place | 'past the end' {
    const known = marks.places.length;
    if (known < k) {
      const keys = readFrom(
        this.keys,
        warehouseId,
        listType,
        marks.places[known - 1],
        (k - known) * STRIDE + 1,
      );
      for (let i = STRIDE; i < keys.length; i += STRIDE) {
        const [createdAt, id] = keys[i] as Key;
        marks.places.push({ createdAt, id });
      }
    }
    return marks.places[k - 1] ?? 'past the end';
  }

  private marksOf(list: string, version: number): Marks {
    let marks = this.marks.get(list);
    this.marks.delete(list);
    if (marks === undefined || marks.version !== version) {
      marks = { version, places: [], starts: new Map() };
    }
    this.marks.set(list, marks);
    if (this.marks.size > MAX_LISTS) {
      const oldest = this.marks.keys().next().value;
      if (oldest !== undefined) this.marks.delete(oldest);
    }
    return marks;
  }
}
