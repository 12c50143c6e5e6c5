/**
 * Finding an order by its number: what a query matches, the part of a number it matches, and
 * the lines the find bar shows. Pure; the find state and the bar build on it.
 */

/** A query shorter than this (once spaces and dashes are dropped) matches nothing yet. */
export const MIN_QUERY_LENGTH = 2;

/** Spaces and dashes (ASCII and Unicode ones: a number read out or pasted may hold either). */
const IGNORED = /[\s\-\u2010-\u2015\u2212]/u;
const IGNORED_ALL = /[\s\-\u2010-\u2015\u2212]/gu;

/** An order number or a query as it is compared: lower case, without spaces and dashes. */
export function normalised(text: string): string {
  return text.replace(IGNORED_ALL, '').toLowerCase();
}

/** The query that finds something, or undefined while it is too short to. */
export function activeQuery(typed: string): string | undefined {
  const query = normalised(typed);
  return query.length >= MIN_QUERY_LENGTH ? query : undefined;
}

/** Whether an order number matches a query already `normalised`. */
export function matches(orderNo: string | undefined, query: string): boolean {
  return orderNo !== undefined && normalised(orderNo).includes(query);
}

/** The part of `orderNo` a normalised query matches: [start, end) in its own characters. */
export function matchedRange(
  orderNo: string,
  query: string,
): readonly [start: number, end: number] | undefined {
  // The number's kept characters with where each stands in the number.
  const kept: number[] = [];
  let flat = '';
  for (let i = 0; i < orderNo.length; i += 1) {
    const character = orderNo.charAt(i);
    if (IGNORED.test(character)) continue;
    kept.push(i);
    flat += character.toLowerCase();
  }
  const at = query.length === 0 ? -1 : flat.indexOf(query);
  if (at < 0) return undefined;
  const start = kept[at] as number;
  const end = (kept[at + query.length - 1] as number) + 1;
  return [start, end];
}

/**
 * The normalised order numbers of the loaded orders, worked out once per page: a page appended
 * to the list adds its own; another list (a tab, a refresh) starts them again.
 */
export class NormalisedNumbers<T extends { readonly orderNo?: string | undefined }> {
  private list: readonly T[] = [];
  private numbers: string[] = [];

  /** The numbers of `orders`, in their order. */
  of(orders: readonly T[]): readonly string[] {
    if (!this.extends(orders)) {
      this.list = [];
      this.numbers = [];
    }
    for (let i = this.numbers.length; i < orders.length; i += 1) {
      const orderNo = (orders[i] as T).orderNo;
      // A row without a number never matches: no query is empty.
      this.numbers.push(orderNo === undefined ? '' : normalised(orderNo));
    }
    this.list = orders;
    return this.numbers;
  }

  /** Whether `orders` is the list seen last, maybe with rows added at its end. */
  private extends(orders: readonly T[]): boolean {
    const seen = this.list;
    if (seen.length === 0) return true;
    return (
      orders.length >= seen.length &&
      orders[0] === seen[0] &&
      orders[seen.length - 1] === seen[seen.length - 1]
    );
  }
}

/** The orders among `orders` whose numbers (`numbers`, normalised, same order) hold `query`. */
export function matchingOrders<T>(
  orders: readonly T[],
  numbers: readonly string[],
  query: string,
): T[] {
  const found: T[] = [];
  for (let i = 0; i < orders.length; i += 1) {
    if ((numbers[i] as string).includes(query)) found.push(orders[i] as T);
  }
  return found;
}

/**
 * The line over the found rows: "3 matches for "0150" in 230 orders", "1 match for ...",
 * "... in the loaded orders" without the tab's total.
 */
export function matchLine(count: number, typed: string, total: number | undefined): string {
  const what = count === 1 ? '1 match' : `${count} matches`;
  const where = total === undefined ? 'the loaded orders' : `${total} orders`;
  return `${what} for "${typed.trim()}" in ${where}`;
}

/** The line when the whole tab has been searched and nothing matched. */
export function noMatchLine(typed: string): string {
  return `No match for "${typed.trim()}" on this tab`;
}

/** "Searching… page 3 of 7" while the pages are loaded ("Searching… page 3" without a total). */
export function searchingLine(page: number, lastPage: number | undefined): string {
  return lastPage === undefined
    ? `Searching… page ${page}`
    : `Searching… page ${page} of ${lastPage}`;
}

export const SEARCH_ALL_LABEL = 'Search all pages';
export const STOP_LABEL = 'Stop';
export const FIND_LABEL = 'Find order';
export const FIND_FIELD_LABEL = 'Find order number';
export const CLOSE_FIND_LABEL = 'Close find';
/** Said under the line while the list's pages cannot be asked for. */
export const OFFLINE_NOTE = 'Offline · only the loaded pages are searched';
/** Said when a page of the search could not be loaded. */
export function pageFailedNote(page: number): string {
  return `Page ${page} could not be loaded · only the loaded pages are searched`;
}
/** Said when the search stopped at its limit of pages for one tap. */
export function cappedNote(pages: number): string {
  return `Searched ${pages} more pages · tap again for the rest`;
}
/** The offer of another tab for the same query. */
export function otherTabLabel(tab: string): string {
  return `Search "${tab}"`;
}
