/*
 * Pins down which query texts the two order routes refuse, with what exact message, and which
 * check comes first. The case tables send a valid query with a small change merged in, so the
 * change explains the outcome. Refused texts must give 400 and the message for their key, unusual
 * but valid ones must stay accepted, and failing credentials must win over a bad query. The
 * service and the token are set up once and shared, since no case here moves orders.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  API,
  APP_HEADERS,
  activeUser,
  client,
  failureText,
  get,
  signIn,
  startTestService,
  type QueryValues,
  type TestService,
} from './harness.ts';

const LIST = 'club_orders/pending_pickup_orders_list';
const MARK = 'club_orders/mark_all_late_as_delayed';

/**
 * These texts are compared in full, so rewording a message or moving a limit in the service has to
 * be matched here.
 */
const PER_PAGE = 'paging_items_per_page must be a whole number from 1 to 500.';
const PAGE = 'paging_current_page must be a whole number from 1 to 1000000000.';
const WAREHOUSE = 'filter_warehouse_id must be a warehouse id in decimal digits.';
const LIST_TYPE = 'filter_list_type must be one of: late, delayed, recent.';

/** Texts a lenient number parser (or schema coercion) would take for a number. */
const NOT_DIGITS = ['1.0', ' 1', '1 ', '1e0', '+1', '-1', '0x1', '1_0', '١', '', 'Infinity'];

describe('query schemas refuse what the hand-written checks refused', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startTestService();
    token = await signIn(service, activeUser);
  });
  after(() => service.close());

  // Used for the marking route too, which then receives the list's parameters besides its own
  // warehouse id.
  const listQuery = (change: Record<string, string> = {}): QueryValues => ({
    ...client,
    token,
    filter_warehouse_id: '135',
    filter_list_type: 'late',
    paging_items_per_page: '100',
    paging_current_page: '1',
    ...change,
  });

  // Each entry is route, case name, change and expected message. The 11 texts of NOT_DIGITS go to
  // three list parameters and to the marking route's warehouse, which makes 44 cases. The 16-digit
  // page is worth 1 and is still refused, so length counts as well as value.
  const refusals: [string, string, Record<string, string>, string][] = [
    ...NOT_DIGITS.flatMap((value): [string, string, Record<string, string>, string][] => [
      [LIST, `items_per_page ${JSON.stringify(value)}`, { paging_items_per_page: value }, PER_PAGE],
      [LIST, `page ${JSON.stringify(value)}`, { paging_current_page: value }, PAGE],
      [LIST, `warehouse ${JSON.stringify(value)}`, { filter_warehouse_id: value }, WAREHOUSE],
      [MARK, `warehouse ${JSON.stringify(value)}`, { filter_warehouse_id: value }, WAREHOUSE],
    ]),
    [LIST, 'items_per_page 501', { paging_items_per_page: '501' }, PER_PAGE],
    [LIST, 'items_per_page 0', { paging_items_per_page: '000' }, PER_PAGE],
    [LIST, 'items_per_page 5000', { paging_items_per_page: '5000' }, PER_PAGE],
    [LIST, 'page 0', { paging_current_page: '0' }, PAGE],
    [LIST, 'page of 15 nines', { paging_current_page: '999999999999999' }, PAGE],
    [LIST, 'page past the last allowed', { paging_current_page: '1000000001' }, PAGE],
    [LIST, 'page of 16 digits', { paging_current_page: '0000000000000001' }, PAGE],
    [LIST, 'warehouse of 16 digits', { filter_warehouse_id: '1234567890123456' }, WAREHOUSE],
    [LIST, 'list type in capitals', { filter_list_type: 'LATE' }, LIST_TYPE],
    // The first failing key in the order the checks always ran decides the message.
    [
      LIST,
      'bad warehouse and bad page',
      { filter_warehouse_id: 'x', paging_current_page: 'x' },
      WAREHOUSE,
    ],
    [
      LIST,
      'per page too high, page bad',
      { paging_items_per_page: '501', paging_current_page: 'x' },
      PER_PAGE,
    ],
  ];
  for (const [route, name, change, message] of refusals) {
    test(`${route} with ${name}: 400 "${message}"`, async () => {
      const response = await get(service, route, listQuery(change));
      assert.equal(response.statusCode, 400);
      assert.equal(failureText(response), message);
    });
  }

  for (const key of ['filter_warehouse_id', 'paging_current_page']) {
    test(`a missing or repeated ${key} is refused`, async () => {
      const rest = Object.entries(listQuery()).filter(([name]) => name !== key);
      const missing = await get(service, LIST, Object.fromEntries(rest));
      assert.equal(missing.statusCode, 400);
      // Builds the URL by hand because a record holds each key once. Both values, such as 135 and
      // 1, would pass alone, so the repetition itself must cause the refusal, with the same
      // message as a missing key.
      const repeated = await service.app.inject({
        method: 'GET',
        url: `${API}/${LIST}?${new URLSearchParams(listQuery()).toString()}&${key}=1`,
        headers: APP_HEADERS,
      });
      assert.equal(repeated.statusCode, 400);
      assert.equal(failureText(repeated), failureText(missing));
    });
  }

  // These sit on the edge of the rules: '0500' counts as 500, and a page of 15 digits worth 1 is
  // accepted, one digit short of the refused form above.
  for (const [name, change] of [
    ['leading zeros', { paging_items_per_page: '0500', paging_current_page: '000000000000001' }],
    ['the highest page', { paging_current_page: '1000000000' }],
    ['one a page', { paging_items_per_page: '1' }],
    ['the most a page', { paging_items_per_page: '500' }],
  ] as const) {
    test(`list with ${name} is still accepted`, async () => {
      const response = await get(service, LIST, listQuery(change));
      assert.equal(response.statusCode, 200);
    });
  }

  // The warehouse and the page are both bad in these requests, so a service that looked at the
  // query first would answer 400. The 401 shows that credentials are checked before it on both
  // routes.
  for (const [name, change, status] of [
    ['a wrong api_key', { api_key: 'nope' }, 401],
    ['no app_id', { app_id: '' }, 401],
    ['no token', { token: '' }, 401],
    ['an unknown token', { token: 'not-a-session' }, 401],
  ] as const) {
    for (const route of [LIST, MARK]) {
      test(`${route} with ${name} and a bad query: ${status}, not 400`, async () => {
        const response = await get(
          service,
          route,
          listQuery({ ...change, filter_warehouse_id: '1.0', paging_current_page: '+1' }),
        );
        assert.equal(response.statusCode, status);
      });
    }
  }
});
