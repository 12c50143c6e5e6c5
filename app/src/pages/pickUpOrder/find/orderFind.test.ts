/*
 * Pins the pure text rules of the find: which typed text counts as a query, which numbers it
 * matches, which characters get marked and how the lines read. Typed text passes through
 * `activeQuery` first; `matches`, `matchedRange` and `matchingOrders` expect its normalised
 * result, so the cases that skip that step pass queries already in lower case and without dashes.
 */
import {
  activeQuery,
  matchedRange,
  matches,
  matchingOrders,
  matchLine,
  noMatchLine,
  NormalisedNumbers,
  searchingLine,
} from './orderFind';

describe('the matching rule', () => {
  test.each([
    // [order number, typed query, matches]
    ['PU-000150', '0150', true],
    ['PU-000150', '00-01 50', true], // dashes and spaces in the query are ignored
    ['PU 0001-50', '000150', true], // ... and in the number
    ['pu-000150', 'PU0', true], // case
    ['PU-000150', 'pu-0', true],
    ['PU–000150', 'u0', true], // an en dash
    ['PU-000150', '0151', false],
    ['PU-000150', '5O', false], // the letter O is not a zero
    ['AB-12', 'ab12', true],
    ['AB-12', 'ab123', false],
  ])('%s for "%s": %s', (orderNo, typed, expected) => {
    const query = activeQuery(typed);
    expect(query).toBeDefined();
    expect(matches(orderNo, query as string)).toBe(expected);
  });

  test.each([[''], ['0'], [' - 7 '], ['--'], ['  ']])(
    'a query of fewer than 2 characters once spaces and dashes go ("%s") finds nothing yet',
    (typed) => {
      expect(activeQuery(typed)).toBeUndefined();
    },
  );

  test('an order without a number never matches', () => {
    expect(matches(undefined, '01')).toBe(false);
    const orders = [{ orderNo: undefined }, { orderNo: 'X-01' }];
    // `of` puts an empty string in for the order without a number, which keeps numbers and orders
    // aligned by index. An empty string cannot hold "01", so that row drops out.
    const numbers = new NormalisedNumbers<{ orderNo: string | undefined }>().of(orders);
    expect(matchingOrders(orders, numbers, '01')).toEqual([{ orderNo: 'X-01' }]);
  });
});

describe('the marked part', () => {
  test.each([
    // [number, normalised query, the part marked]
    ['PU-000150', '0150', '0150'],
    ['PU-0001-50', '0150', '01-50'], // a dash inside the match is marked with it
    ['pu-000150', 'pu0', 'pu-0'],
    ['PU-000150', '9', undefined],
  ])('%s for %s marks %s', (orderNo, query, part) => {
    // The range counts in the number's own characters. "PU-0001-50" flattens to "pu000150", where
    // "0150" starts at 4; kept characters 4 and 7 stand at 5 and 9, so the range is [5, 10) and
    // the slice "01-50".
    const range = matchedRange(orderNo, query);
    expect(range === undefined ? undefined : orderNo.slice(...range)).toBe(part);
  });
});

describe('normalised numbers', () => {
  const page = (from: number): { orderNo: string }[] =>
    Array.from({ length: 3 }, (_, i) => ({ orderNo: `L-${from + i}` }));

  test('a page appended adds its numbers; another list starts them again', () => {
    const numbers = new NormalisedNumbers<{ orderNo: string }>();
    const first = page(1);
    expect(numbers.of(first)).toEqual(['l1', 'l2', 'l3']);
    // `concat` makes a new array of the same order objects, and the list is recognised by the
    // identity of its first and last seen rows.
    const grown = first.concat(page(4));
    expect(numbers.of(grown)).toEqual(['l1', 'l2', 'l3', 'l4', 'l5', 'l6']);
    expect(numbers.of(page(7))).toEqual(['l7', 'l8', 'l9']);
  });
});

describe('the lines', () => {
  test.each([
    [3, ' 0150 ', 230, '3 matches for "0150" in 230 orders'],
    [1, '0150', 230, '1 match for "0150" in 230 orders'],
    [0, '0150', 230, '0 matches for "0150" in 230 orders'],
    [2, '0150', undefined, '2 matches for "0150" in the loaded orders'],
  ])('%i for "%s" in %s', (count, typed, total, line) => {
    expect(matchLine(count, typed, total)).toBe(line);
  });

  test('nothing on the tab, and the search under way', () => {
    expect(noMatchLine('0150')).toBe('No match for "0150" on this tab');
    expect(searchingLine(3, 7)).toBe('Searching… page 3 of 7');
    expect(searchingLine(3, undefined)).toBe('Searching… page 3');
  });
});
