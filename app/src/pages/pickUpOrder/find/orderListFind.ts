import type { RequestFailure } from '../../../api/failure';
import { ITEMS_PER_PAGE } from '../../../api/requests/pendingOrders';
import type { PendingPickUp } from '../PendingPickUpOrderListVO';
import {
  activeQuery,
  cappedNote,
  matchingOrders,
  matchLine,
  noMatchLine,
  NormalisedNumbers,
  OFFLINE_NOTE,
  pageFailedNote,
  searchingLine,
} from './orderFind';
import { PageSearch, type PageLoad, type SearchPaging } from './searchAllPages';

/** The order list as the find reads and drives it. */
export interface FindHost {
  readonly orders: PendingPickUp[];
  readonly hasMorePages: boolean;
  readonly currentPage: number;
  /** Whether the first page is still on its way. */
  readonly loading: boolean;
  readonly totalRecords: number | undefined;
  /** Set while the rows are a kept copy, shown because the service could not be reached. */
  readonly keptCopy: unknown;
  readonly moreFailed: boolean;
  /** How the last later-page load failed ('noAnswer': no connection). */
  readonly moreFailure: RequestFailure['kind'] | undefined;
  readonly selectedTab: number;
  readonly tabLabels: readonly string[];
  /** The list's own next-page request (as scrolling to the end makes it). */
  _requestNewData(): Promise<void>;
  selectTab(index: number): void;
}

/** What the find bar shows under the field, once the query finds. */
export interface FindLine {
  /** "3 matches for "0150" in 230 orders", or "No match for "0150" on this tab". */
  readonly text: string;
  /** "Searching… page 3 of 7", while the pages are loaded. */
  readonly progress: string | undefined;
  /** Whether "Stop" is offered: while "Search all pages" loads. */
  readonly canStop: boolean;
  /** Why the search covers fewer pages than the tab has. */
  readonly note: string | undefined;
  readonly offerSearchAll: boolean;
  /** The other tabs the query can be carried to, once this one has nothing. */
  readonly otherTabs: readonly { readonly index: number; readonly label: string }[];
}

const pages = (total: number | undefined): number | undefined =>
  total === undefined ? undefined : Math.ceil(total / Number(ITEMS_PER_PAGE));

/**
 * Finding an order in the order list by its number: the field's text, the loaded orders that
 * match it, and "Search all pages" through the list's own paging. Nothing here counts a scan.
 */
export class OrderListFind {
  /** Whether the field shows. */
  open = false;
  /** The field's text as typed. */
  typed = '';
  /** Bumped by "Find order" while the field shows: the field takes the focus again. */
  focusRequests = 0;
  readonly search: PageSearch;
  private readonly numbers = new NormalisedNumbers<PendingPickUp>();
  private found: { orders: PendingPickUp[]; query: string; rows: PendingPickUp[] } | undefined;
  /** Where the whole list was last scrolled, and whether found rows took its place since. */
  private listOffset = 0;
  private listReplaced = false;

  constructor(
    private readonly host: FindHost,
    private readonly redraw: () => void,
  ) {
    this.search = new PageSearch(redraw);
  }

  /** The normalised query, while the field is open and it is long enough to find. */
  get query(): string | undefined {
    return this.open ? activeQuery(this.typed) : undefined;
  }

  /** The rows to show in place of the list, in list order; undefined shows the list as it is. */
  rows(): PendingPickUp[] | undefined {
    const query = this.query;
    if (query === undefined) return undefined;
    const orders = this.host.orders;
    const found = this.found;
    if (found !== undefined && found.orders === orders && found.query === query) return found.rows;
    const rows = matchingOrders(orders, this.numbers.of(orders), query);
    this.found = { orders, query, rows };
    this.listReplaced = true;
    return rows;
  }

  readonly show = (): void => {
    if (this.open) this.focusRequests += 1;
    this.open = true;
    this.redraw();
  };

  /** Closes the field; true when it was open (the back action then went to it). */
  readonly close = (): boolean => {
    if (!this.open) return false;
    this.open = false;
    this.typed = '';
    this.search.drop();
    this.redraw();
    return true;
  };

  readonly type = (text: string): void => {
    if (text === this.typed) return;
    this.typed = text;
    // Another query keeps loading pages only while it is the one the search was started for.
    if (this.query === undefined) this.search.drop();
    this.redraw();
  };

  /** The search ends with its list: another tab, a pull-down, a reload after marking. */
  drop(): void {
    this.open = false;
    this.typed = '';
    this.search.drop();
    this.found = undefined;
    this.listOffset = 0;
    this.listReplaced = false;
  }

  /** The whole list's scroll position, so that it comes back there when the find ends. */
  noteListOffset(offset: number): void {
    this.listOffset = offset;
  }

  /** Where the whole list is to be scrolled as it comes back after found rows, if it is. */
  takeListOffset(): number | undefined {
    if (!this.listReplaced) return undefined;
    this.listReplaced = false;
    return this.listOffset;
  }

  readonly searchAllPages = (): void => {
    void this.search.start(this.paging);
  };

  readonly stopSearch = (): void => this.search.stop();

  /** Switches to tab `index` with the same query: the one tab change that keeps the find. */
  readonly findInTab = (index: number): void => {
    const typed = this.typed;
    this.host.selectTab(index);
    this.open = true;
    this.typed = typed;
    this.redraw();
  };

  /** Whether the tab has pages that can still be loaded. */
  private hasMore(): boolean {
    const { hasMorePages, loading, currentPage, totalRecords } = this.host;
    const last = pages(totalRecords);
    return hasMorePages && !loading && (last === undefined || currentPage <= last);
  }

  private readonly paging: SearchPaging = {
    hasMore: () => this.hasMore(),
    nextPage: () => this.host.currentPage,
    lastPage: () => pages(this.host.totalRecords),
    loadNext: () => this.loadNext(),
  };

  private async loadNext(): Promise<PageLoad> {
    const before = this.host.currentPage;
    await this.host._requestNewData();
    const host = this.host;
    if (host.currentPage > before) return 'loaded';
    if (host.moreFailed) return host.moreFailure === 'noAnswer' ? 'offline' : 'failed';
    // An empty page ends the tab; anything else left the list as it was.
    return host.hasMorePages ? 'failed' : 'loaded';
  }

  /** The line under the field, once the query is long enough to find. */
  line(): FindLine | undefined {
    const rows = this.rows();
    if (rows === undefined) return undefined;
    const status = this.search.status;
    const searching = status.kind === 'searching';
    const more = this.hasMore();
    const { loading, currentPage } = this.host;
    const nothing = rows.length === 0 && !more && !searching && !loading;
    return {
      text: nothing
        ? noMatchLine(this.typed)
        : matchLine(rows.length, this.typed, this.host.totalRecords),
      progress: searching
        ? searchingLine(status.page, status.lastPage)
        : // The first page of a tab the query was carried to.
          loading
          ? searchingLine(currentPage, undefined)
          : undefined,
      canStop: searching,
      note: this.note(),
      offerSearchAll: more && !searching,
      otherTabs: nothing
        ? this.host.tabLabels
            .map((label, index) => ({ index, label }))
            .filter(({ index }) => index !== this.host.selectedTab)
        : [],
    };
  }

  private note(): string | undefined {
    const status = this.search.status;
    if (status.kind === 'offline' || this.host.keptCopy !== undefined) return OFFLINE_NOTE;
    if (status.kind === 'failed') return pageFailedNote(status.page);
    if (status.kind === 'capped') return cappedNote(status.pages);
    return undefined;
  }
}
