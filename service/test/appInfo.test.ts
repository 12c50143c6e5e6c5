/*
 * Checks the app_info routes, their client credentials, CORS, 404 answers and the static web page
 * against one service started for the whole group. Bodies are decoded with the app's own classes,
 * so a change of the answers that the app can't read fails here. The service and its stored
 * configuration are shared, so the tests that expect certain configuration values write them
 * first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { WarehouseVo } from '../../app/src/pages/auth/warehouseVo.ts';
import { DeviceConfigVO } from '../../app/src/pages/splash/DeviceConfigVO.ts';
import { parseJsonObject } from '../../app/src/utils/json.ts';
import {
  API,
  API_KEY,
  APP_HEADERS,
  APP_ID,
  body,
  client,
  failureText,
  get,
  startTestService,
  type TestService,
} from './harness.ts';

describe('app_info and app_info/warehouse_list', () => {
  let service: TestService;
  let webDir: string;
  before(async () => {
    // The page is written before the service gets the directory, so it is there however early the
    // service reads it. Its title is the text that the test of / looks for.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Stovra Field</title>');
    service = await startTestService({ webDir });
  });
  after(async () => {
    // The service goes first, so the directory isn't deleted under a server that still serves it.
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('app_info answers the stored configuration as the app decodes it', async () => {
    // Written straight into the running service's store, so the 12 expected below has to pass
    // through the store, the route and the app's decoder.
    service.store.updateConfig({ enabled: 1, version: 12 });
    const response = await get(service, 'app_info', client);
    assert.equal(response.statusCode, 200);
    const vo = DeviceConfigVO.fromJson(body(response));
    assert.equal(vo.statusFlag, 1);
    assert.equal(vo.statusLabel, 'success');
    assert.equal(vo.data?.version, 12);
    assert.equal(vo.data?.enabled, 1);
    assert.equal(typeof vo.data?.assetsBaseUrl, 'string');
    assert.equal(typeof vo.data?.id, 'number');
  });

  test('a configuration change shows in the next answer', async () => {
    service.store.updateConfig({ enabled: 0, version: 3 });
    const vo = DeviceConfigVO.fromJson(body(await get(service, 'app_info', client)));
    // Both values differ from the 1 and 12 written by the test before, so an answer kept from then
    // would fail.
    assert.deepEqual([vo.data?.enabled, vo.data?.version], [0, 3]);
  });

  test('the warehouse list decodes and keeps the cases the directory shows as "-"', async () => {
    const response = await get(service, 'app_info/warehouse_list', client);
    assert.equal(response.statusCode, 200);
    const warehouses = WarehouseVo.fromJson(body(response)).data ?? [];
    assert.ok(warehouses.length >= 4);
    const l135 = warehouses.find((w) => w.id === 135);
    assert.equal(l135?.label, 'L135');
    assert.equal(typeof l135?.manager, 'string');
    assert.equal(typeof l135?.phone, 'string');
    // Two missing values would be equal as well; the check of the city's name that follows proves
    // the city is there.
    assert.equal(l135?.city?.id, l135?.cityId);
    assert.equal(typeof l135?.city?.name, 'string');
    assert.ok(
      warehouses.some((w) => w.manager === undefined && w.phone === undefined),
      'a warehouse without manager and phone',
    );
    assert.ok(
      warehouses.some((w) => w.city === undefined && w.cityId === undefined),
      'a warehouse without city',
    );
  });

  // Each row is sent to both routes. The prefix row drops the last character of the right key, so
  // a comparison over the shorter length alone would let it through and fail here.
  for (const [name, query] of [
    ['no credentials', {}],
    ['wrong api_key', { app_id: APP_ID, api_key: 'wrong' }],
    ['wrong app_id', { app_id: 'other-app', api_key: API_KEY }],
    ['api_key prefix', { app_id: APP_ID, api_key: API_KEY.slice(0, -1) }],
    ['api_key only', { api_key: API_KEY }],
  ] as const) {
    test(`client credentials refused (${name}): 401 with a message`, async () => {
      for (const route of ['app_info', 'app_info/warehouse_list']) {
        const response = await get(service, route, query);
        assert.equal(response.statusCode, 401, route);
        // One text for every row, so the answer doesn't tell which of the two values was wrong.
        assert.equal(failureText(response), 'Unknown app_id or api_key.');
      }
    });
  }

  test('a repeated api_key is not a credential', async () => {
    // The URL is written by hand because a query object can't hold one key twice. Both copies are
    // right, so the 401 comes from the repetition alone.
    const response = await service.app.inject({
      method: 'GET',
      url: `${API}/app_info?app_id=${APP_ID}&api_key=${API_KEY}&api_key=${API_KEY}`,
      headers: APP_HEADERS,
    });
    assert.equal(response.statusCode, 401);
  });

  test('a GET with the JSON content type and an empty body is accepted', async () => {
    // Zero bytes are not valid JSON, so a service that parsed them because of the content type
    // would refuse this request.
    const response = await service.app.inject({
      method: 'GET',
      url: `${API}/app_info?app_id=${APP_ID}&api_key=${API_KEY}`,
      headers: { ...APP_HEADERS, 'content-length': '0' },
      payload: '',
    });
    assert.equal(response.statusCode, 200);
  });

  test("over a real loopback socket, the app's GET without a body is answered 200", async () => {
    // Port 0 lets the system pick a free port, and listen answers the origin with the port it got.
    const origin = await service.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `${origin}${API}/app_info?app_id=${APP_ID}&api_key=${API_KEY}`;
    const response = await fetch(url, { headers: APP_HEADERS });
    assert.equal(response.status, 200);
    assert.equal(DeviceConfigVO.fromJson(parseJsonObject(await response.text())).statusFlag, 1);
  });

  test('unknown routes answer 404 with the envelope', async () => {
    // One path directly under the API, one below an existing route and one outside the API, where
    // the web build is served.
    for (const url of [`${API}/nope`, `${API}/app_info/nope`, '/nope.js']) {
      const response = await service.app.inject({ method: 'GET', url, headers: APP_HEADERS });
      assert.equal(response.statusCode, 404, url);
      assert.equal(body(response).status_label, 'not_found');
      failureText(response);
    }
  });

  test('the web app is served at / on the same origin', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /text\/html/);
    assert.match(response.body, /Stovra Field/);
  });

  // The scheme and the whole host name count, the port doesn't: https on localhost is refused, and
  // the last row would slip through a check that only compares the start of the host.
  for (const [origin, allowed] of [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://localhost:8081', false],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ] as const) {
    test(`CORS for ${origin}: ${allowed ? 'allowed' : 'refused'}`, async () => {
      const response = await service.app.inject({
        method: 'OPTIONS',
        url: `${API}/app_info`,
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'content-type',
        },
      });
      // Allowed means that the header repeats the origin exactly; a missing header counts as
      // refused.
      assert.equal(response.headers['access-control-allow-origin'] === origin, allowed);
    });
  }
});
