/*
 * Replaces one request parameter at a time with SQL fragments and checks that the service refuses
 * the request and that the stored data stays the same. Every case takes a fingerprint of the
 * database, sends its whole series and compares a second fingerprint. The cases share one service
 * and one signed-in token, so a fragment that added or deleted a session would show up as well.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  activeUser,
  client,
  get,
  loginBody,
  post,
  signIn,
  startTestService,
  type TestService,
} from './harness.ts';

const INJECTIONS = [
  "' OR '1'='1",
  '135 OR 1=1',
  '135; DROP TABLE pickup_orders; --',
  "late' OR list_type='delayed",
  '1); UPDATE users SET is_active=1; --',
  '"); DELETE FROM sessions; --',
];

describe('SQL injection strings in every parameter change nothing', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    // The login case sends 5 keys times 6 strings, 30 sign-ins from one address; with the default
    // limits a 429 could come before the later strings were examined.
    service = await startTestService({
      throttle: { perPair: 10_000, perPhone: 10_000, perAddress: 10_000 },
    });
    token = await signIn(service, activeUser);
  });
  after(() => service.close());

  /** Everything an injection could touch, as one comparable value. */
  function fingerprint(): unknown {
    // The subselects give one value each, so a single row covers five tables: one lost order would
    // turn 'late:230' into 'late:229'.
    return service.db
      .prepare(
        `SELECT
           (SELECT group_concat(list_type || ':' || n) FROM
              (SELECT list_type, warehouse_id, count(*) AS n FROM pickup_orders
               GROUP BY list_type, warehouse_id ORDER BY list_type, warehouse_id)) AS orders,
           (SELECT group_concat(id || ':' || is_active) FROM users) AS users,
           (SELECT count(*) FROM sessions) AS sessions,
           (SELECT count(*) FROM warehouses) AS warehouses,
           (SELECT version || ':' || enabled FROM app_config) AS config`,
      )
      .get();
  }

  const listQuery = (): Record<string, string> => ({
    ...client,
    token,
    filter_warehouse_id: '135',
    filter_list_type: 'late',
    paging_items_per_page: '100',
    paging_current_page: '1',
  });
  // The queries are functions because this array is built before the before hook has set token;
  // plain objects would hold undefined.
  const requests: [string, () => Record<string, string>][] = [
    ['app_info', () => ({ ...client })],
    ['app_info/warehouse_list', () => ({ ...client })],
    ['auth/user', () => ({ ...client, token })],
    ['club_orders/pending_pickup_orders_list', listQuery],
    [
      'club_orders/mark_all_late_as_delayed',
      () => ({ ...client, token, filter_warehouse_id: '999' }),
    ],
  ];

  for (const [route, query] of requests) {
    test(`GET ${route}`, async () => {
      const before = fingerprint();
      for (const key of Object.keys(query())) {
        for (const value of INJECTIONS) {
          // The other parameters stay valid, so the replaced one has to be what causes the
          // refusal.
          const response = await get(service, route, { ...query(), [key]: value });
          assert.ok(
            [400, 401].includes(response.statusCode),
            `${key}=${value}: ${response.statusCode}`,
          );
        }
      }
      assert.deepEqual(fingerprint(), before);
    });
  }

  test('POST auth/login', async () => {
    const before = fingerprint();
    for (const key of ['app_id', 'api_key', 'phone', 'password', 'warehouse']) {
      for (const value of INJECTIONS) {
        const response = await post(service, 'auth/login', loginBody(activeUser, { [key]: value }));
        assert.ok(response.statusCode < 500, `${key}=${value}`);
        // A refused sign-in may answer 200, so the label decides here, not the status.
        const label = (JSON.parse(response.body) as { status_label?: string }).status_label;
        assert.notEqual(label, 'success', `${key}=${value} signed in`);
      }
    }
    assert.deepEqual(fingerprint(), before);
  });
});
