import type { KeptListsBackend, StoreCipher } from '../platform/ports';
import type { ListType, OrderPage } from '../api/requests/pendingOrders';
import { Warehouse } from '../pages/auth/warehouseVo';
import { MetaData, PendingPickUp } from '../pages/pickUpOrder/PendingPickUpOrderListVO';
import { parseJson } from '../utils/json';
import { isJsonObject } from '../utils/readers';
import type { JsonObject } from '../utils/jsonValue';
import { encode } from './storeCodec';
import type { StoreLog } from './persistedStore';

/** How many (warehouse, tab) lists are kept; keeping one more drops the one kept longest ago. */
export const KEPT_LIST_LIMIT = 6;
/** The most orders one kept list holds: its first page and the whole pages after it that fit. */
export const KEPT_ORDER_LIMIT = 500;

const FORMAT = 1;
const INDEX = 'index';
const WAREHOUSES = 'warehouses';
/** A list's first blob (its first page, paging and time); page n > 1 has a blob of its own. */
const slotName = (slot: number, page = 1): string =>
  page === 1 ? `orders-${slot}` : `orders-${slot}-${page}`;

/** A kept copy of one (warehouse, tab) list. */
export interface KeptOrders {
  /** When its first page arrived (ms since the epoch). */
  readonly at: number;
  readonly orders: readonly PendingPickUp[];
  readonly metaData: MetaData | undefined;
  /** How many pages of the list the copy holds. */
  readonly pages: number;
  /** The list's last page as its first page said, undefined for an empty list. */
  readonly lastPage: number | undefined;
}

/** The kept copy of the warehouse list. */
export interface KeptWarehouses {
  readonly at: number;
  readonly warehouses: readonly Warehouse[];
}

interface IndexEntry {
  readonly list: string;
  readonly slot: number;
}

interface Index {
  /** Who the kept lists belong to; null until someone signs in under this index. */
  owner: string | null;
  /** Newest first. */
  lists: IndexEntry[];
}

/** What this run wrote of a list, so that adding a page neither reads nor rewrites the rest. */
interface Written {
  readonly list: string;
  /** Tells this copy's pages from those of an earlier copy in the same slot. */
  readonly copy: string;
  pages: number;
  orders: number;
}

const listKey = (warehouseId: string, listType: ListType): string => `${warehouseId}|${listType}`;

/** Who a sign-in answer names: its phone and, where the answer has one, its user id. */
export function ownerOf(phone: string, userId: number | undefined): string {
  return JSON.stringify([phone.trim(), userId ?? null]);
}

/**
 * The last lists a worker saw, kept on the device for reading when the service cannot be
 * reached: the last `KEPT_LIST_LIMIT` (warehouse, tab) lists and the last warehouse list, each
 * sealed with the store's key in a blob of its own. Every change goes through one queue, so a
 * read always sees the writes asked before it. A blob that does not open counts as none; an
 * index that does not open is rebuilt from the lists' first blobs, which name their list and
 * owner (those of another owner than the newest, or of none, are dropped).
 * Without a backend (the device storage could not be opened) nothing is kept.
 */
export class KeptLists {
  /** The lists written in this run, so that adding a page does not read the list back. */
  private readonly written = new Map<number, Written>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Copies kept in this run; with the time, it names each copy. */
  private copies = 0;

  constructor(
    private readonly backend: KeptListsBackend | undefined,
    private readonly cipher: StoreCipher | undefined,
    private readonly log: StoreLog,
  ) {}

  /** Keeps a list's first page, replacing its copy; the oldest list goes when there are too many. */
  keepFirstPage(
    warehouseId: string,
    listType: ListType,
    page: OrderPage,
    at: number,
  ): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.readIndex();
      const list = listKey(warehouseId, listType);
      const others = index.lists.filter((entry) => entry.list !== list);
      const own = index.lists.find((entry) => entry.list === list);
      const slot = own?.slot ?? freeSlot(others);
      index.lists = [{ list, slot }, ...others].slice(0, KEPT_LIST_LIMIT);
      const orders = page.orders.slice(0, KEPT_ORDER_LIMIT);
      this.copies += 1;
      const copy = `${at}.${this.copies}`;
      this.written.set(slot, { list, copy, pages: 1, orders: orders.length });
      const head = encode({
        list,
        // Whose list it is, so that an index that cannot be read can be rebuilt.
        owner: index.owner,
        copy,
        at,
        lastPage: page.lastPage ?? null,
        metaData: page.record.metaData?.toJson() ?? null,
      });
      await this.sealText(slotName(slot), `{"head":${head},"orders":${ordersText(orders)}}`);
      await this.writeIndex(index);
    });
  }

  /**
   * Adds page `pageNumber` to a kept list whose pages before it are all kept; a page that
   * would take the list past `KEPT_ORDER_LIMIT` orders is not kept.
   */
  keepLaterPage(
    warehouseId: string,
    listType: ListType,
    pageNumber: number,
    page: OrderPage,
  ): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.readIndex();
      const entry = index.lists.find((item) => item.list === listKey(warehouseId, listType));
      if (entry === undefined) return;
      const copy = this.written.get(entry.slot);
      if (copy?.list !== entry.list || copy.pages !== pageNumber - 1) return;
      if (copy.orders + page.orders.length > KEPT_ORDER_LIMIT) return;
      copy.pages = pageNumber;
      copy.orders += page.orders.length;
      // Only the new page is written: keeping stays one page's work however long the list.
      const head = encode({ list: copy.list, copy: copy.copy, page: pageNumber });
      await this.sealText(
        slotName(entry.slot, pageNumber),
        `{"head":${head},"orders":${ordersText(page.orders)}}`,
      );
    });
  }

  /** The kept copy of a (warehouse, tab) list, if there is one. */
  orders(warehouseId: string, listType: ListType): Promise<KeptOrders | undefined> {
    return this.enqueue(async () => {
      const index = await this.readIndex();
      const entry = index.lists.find((item) => item.list === listKey(warehouseId, listType));
      if (entry === undefined) return undefined;
      const first = await this.open(slotName(entry.slot));
      if (first === undefined) return undefined;
      try {
        const copy = ordersOf(first, entry.list);
        if (copy === undefined) return undefined;
        const { lastPage } = copy;
        const copyName = isJsonObject(first.head) ? first.head.copy : undefined;
        let { orders, pages } = copy;
        // The pages after the first, up to the first one missing or of another copy.
        for (; lastPage !== undefined && pages < lastPage; pages += 1) {
          const later = await this.open(slotName(entry.slot, pages + 1));
          const head = later?.head;
          if (!isJsonObject(head) || head.list !== entry.list || head.copy !== copyName) break;
          if (head.page !== pages + 1 || !Array.isArray(later?.orders)) break;
          orders = orders.concat(
            later.orders.map((order) => PendingPickUp.fromJson(order as JsonObject)),
          );
        }
        return { ...copy, orders, pages };
      } catch (error) {
        this.log.warning('A kept list could not be read; it is not shown.', error);
        return undefined;
      }
    });
  }

  keepWarehouses(warehouses: readonly Warehouse[], at: number): Promise<void> {
    return this.enqueue(async () => {
      await this.readIndex();
      await this.seal(WAREHOUSES, { at, warehouses: warehouses.map((item) => item.toJson()) });
    });
  }

  warehouses(): Promise<KeptWarehouses | undefined> {
    return this.enqueue(async () => {
      await this.readIndex();
      const json = await this.open(WAREHOUSES);
      if (json === undefined) return undefined;
      try {
        const { at, warehouses } = json;
        if (typeof at !== 'number' || !Array.isArray(warehouses)) throw new Error('no list');
        return { at, warehouses: warehouses.map((item) => Warehouse.fromJson(item as JsonObject)) };
      } catch (error) {
        this.log.warning('The kept warehouse list could not be read; it is not shown.', error);
        return undefined;
      }
    });
  }

  /**
   * A sign-in of `owner` (see `ownerOf`): the lists of anyone else, or of someone unknown,
   * are erased before any list of this user is kept.
   */
  signedIn(owner: string): Promise<void> {
    return this.enqueue(async () => {
      const index = await this.readIndex();
      if (index.owner === owner) return;
      await this.removeAll();
      await this.writeIndex({ owner, lists: [] });
    });
  }

  /** Sign-out: every kept list goes. */
  erase(): Promise<void> {
    return this.enqueue(async () => {
      await this.removeAll();
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    // A failed step is logged and the queue goes on; the caller sees nothing kept.
    this.queue = run.catch((error: unknown) => {
      this.log.warning('A kept list could not be written or erased.', error);
    });
    return run;
  }

  /**
   * Read anew for every step, not held: another copy of the app on the same storage (a
   * browser tab) may have kept a list or signed out since.
   */
  private async readIndex(): Promise<Index> {
    const json = await this.open(INDEX);
    const index = json === undefined ? undefined : indexOf(json);
    if (index !== undefined) return index;
    const rebuilt = await this.rebuildIndex();
    // Nothing readable says whose lists are kept: none is shown to anyone.
    if (rebuilt === undefined) await this.removeAll();
    const found: Index = rebuilt ?? { owner: null, lists: [] };
    await this.writeIndex(found);
    return found;
  }

  /** The index as the lists' first blobs tell it, newest first; undefined when none names an owner. */
  private async rebuildIndex(): Promise<Index | undefined> {
    const heads: { list: string; slot: number; at: number; owner: string }[] = [];
    for (let slot = 0; slot < KEPT_LIST_LIMIT; slot += 1) {
      const head = (await this.open(slotName(slot)))?.head;
      if (!isJsonObject(head)) continue;
      const { list, at, owner } = head;
      if (typeof list !== 'string' || typeof at !== 'number' || typeof owner !== 'string') continue;
      heads.push({ list, slot, at, owner });
    }
    heads.sort((a, b) => b.at - a.at);
    const owner = heads[0]?.owner;
    if (owner === undefined) return undefined;
    const lists: IndexEntry[] = [];
    for (const head of heads) {
      if (head.owner !== owner || lists.some((entry) => entry.list === head.list)) continue;
      lists.push({ list: head.list, slot: head.slot });
    }
    return { owner, lists };
  }

  private writeIndex(index: Index): Promise<void> {
    const lists = index.lists.map(({ list, slot }) => ({ list, slot }));
    return this.seal(INDEX, { owner: index.owner, lists });
  }

  private async removeAll(): Promise<void> {
    this.written.clear();
    await this.backend?.removeAll();
  }

  private seal(name: string, json: JsonObject): Promise<void> {
    return this.sealText(name, encode(json));
  }

  private async sealText(name: string, body: string): Promise<void> {
    if (this.backend === undefined || this.cipher === undefined) return;
    const plain = new TextEncoder().encode(`{"format":${FORMAT},"body":${body}}`);
    await this.backend.write(name, await this.cipher.seal(plain));
  }

  /** The JSON under `name`, or undefined when there is none or it does not open. */
  private async open(name: string): Promise<JsonObject | undefined> {
    if (this.backend === undefined || this.cipher === undefined) return undefined;
    const sealed = await this.backend.read(name);
    if (sealed === null) return undefined;
    try {
      const plain = await this.cipher.open(sealed);
      const parsed = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(plain));
      const { format, body } = parsed as JsonObject;
      if (format !== FORMAT || !isJsonObject(body)) throw new Error('unknown format');
      return body;
    } catch {
      // The contents are never quoted: the lists belong to the signed-in user.
      this.log.warning(`A kept list (${name}) could not be opened; it is dropped.`);
      return undefined;
    }
  }
}

function freeSlot(taken: readonly IndexEntry[]): number {
  const kept = taken.slice(0, KEPT_LIST_LIMIT - 1).map((entry) => entry.slot);
  for (let slot = 0; ; slot += 1) if (!kept.includes(slot)) return slot;
}

function indexOf(json: JsonObject): Index | undefined {
  const { owner, lists } = json;
  if ((owner !== null && typeof owner !== 'string') || !Array.isArray(lists)) return undefined;
  const entries: IndexEntry[] = [];
  for (const item of lists) {
    if (!isJsonObject(item)) return undefined;
    const { list, slot } = item;
    if (typeof list !== 'string' || typeof slot !== 'number') return undefined;
    entries.push({ list, slot });
  }
  return { owner, lists: entries.slice(0, KEPT_LIST_LIMIT) };
}

/**
 * An order's JSON text. The order record writes back only integers, texts and nulls, which
 * `JSON.stringify` writes as they are, at a tenth of the cost of the store's encoder.
 */
function ordersText(orders: readonly PendingPickUp[]): string {
  return JSON.stringify(orders.map((order) => order.toJson()));
}

/** A list's first page, or undefined when the slot holds another list (another tab reused it). */
function ordersOf(json: JsonObject, list: string): KeptOrders | undefined {
  const { head, orders } = json;
  if (!isJsonObject(head) || !Array.isArray(orders)) throw new Error('A kept list lacks its head.');
  if (head.list !== list) return undefined;
  const { at, lastPage, metaData } = head;
  if (typeof at !== 'number') throw new Error('A kept list lacks its time.');
  return {
    at,
    pages: 1,
    lastPage: typeof lastPage === 'number' ? lastPage : undefined,
    metaData: isJsonObject(metaData) ? MetaData.fromJson(metaData) : undefined,
    orders: orders.map((order) => PendingPickUp.fromJson(order as JsonObject)),
  };
}
