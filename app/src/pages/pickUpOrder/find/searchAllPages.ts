/** At most this many pages are loaded for one tap on "Search all pages" (2,000 orders). */
export const MAX_SEARCH_PAGES = 20;

/** How one page request of the search ended. */
export type PageLoad = 'loaded' | 'failed' | 'offline';

/** The list's own paging, as the search drives it. */
export interface SearchPaging {
  /** Whether the tab has pages that are not loaded yet. */
  hasMore(): boolean;
  /** The page the next request asks for. */
  nextPage(): number;
  /** The tab's last page, when its paging says. */
  lastPage(): number | undefined;
  /** Loads the next page through the list's own page request. */
  loadNext(): Promise<PageLoad>;
}

export type SearchStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'searching'; readonly page: number; readonly lastPage: number | undefined }
  /** Every page of the tab is loaded. */
  | { readonly kind: 'done' }
  /** The search loaded its most pages for one tap; more are left. */
  | { readonly kind: 'capped'; readonly pages: number }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'failed'; readonly page: number }
  /** A page could not be asked for: no connection. */
  | { readonly kind: 'offline' };

const IDLE: SearchStatus = { kind: 'idle' };

/**
 * "Search all pages": loads the tab's remaining pages one after another, through the list's
 * paging, until the tab's end, a failure, a stop or `MAX_SEARCH_PAGES` pages. The pages it
 * loads stay with the list; a stop or a drop only ends the loop.
 */
export class PageSearch {
  status: SearchStatus = IDLE;
  /** Bumped by every start, stop and drop; a loop of an older run ends at its next step. */
  private run = 0;

  constructor(private readonly changed: () => void) {}

  get searching(): boolean {
    return this.status.kind === 'searching';
  }

  async start(paging: SearchPaging): Promise<void> {
    if (this.searching) return;
    this.run += 1;
    const run = this.run;
    let loaded = 0;
    while (paging.hasMore()) {
      if (loaded === MAX_SEARCH_PAGES) {
        this.set({ kind: 'capped', pages: loaded });
        return;
      }
      const page = paging.nextPage();
      this.set({ kind: 'searching', page, lastPage: paging.lastPage() });
      const load = await paging.loadNext();
      if (run !== this.run) return;
      if (load === 'offline') {
        this.set({ kind: 'offline' });
        return;
      }
      if (load === 'failed') {
        this.set({ kind: 'failed', page });
        return;
      }
      loaded += 1;
    }
    this.set({ kind: 'done' });
  }

  /** The user's "Stop": the page on its way is still added to the list. */
  stop(): void {
    if (!this.searching) return;
    this.run += 1;
    this.set({ kind: 'stopped' });
  }

  /** Forgets the search (the find was dropped or closed). */
  drop(): void {
    this.run += 1;
    this.status = IDLE;
  }

  private set(status: SearchStatus): void {
    this.status = status;
    this.changed();
  }
}
