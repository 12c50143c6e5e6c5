// @ts-check
/**
 * A loopback stand-in for the service, for the order-list benchmark: serves the
 * web build and answers the six requests with generated data (one warehouse,
 * `orderCount` pending orders under every list type).
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

// The app's own test answers (TypeScript): the benchmark runs under `node --import tsx`.
import {
  configAnswer,
  loginAnswer,
  markLateAnswer,
  order,
  orderPage,
  user as testUser,
  userAnswer,
  warehouse,
  warehouseList,
} from '../test/answers.ts';

const API_PREFIX = '/api-stovra-field-app/';
export const WAREHOUSE = { id: 135, label: 'L135' };
export const ITEMS_PER_PAGE = 100;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

const user = testUser({
  id: 1,
  warehouse_id: WAREHOUSE.id,
  name: 'Bench User',
  email: 'bench@example.invalid',
  phone: '9000000001',
});

export function orderNo(id) {
  return `BN-${String(id).padStart(5, '0')}`;
}

function ordersPage(query, orderCount) {
  const page = Number(query.get('paging_current_page'));
  const lastPage = Math.ceil(orderCount / ITEMS_PER_PAGE);
  const first = (page - 1) * ITEMS_PER_PAGE + 1;
  const last = Math.min(page * ITEMS_PER_PAGE, orderCount);
  const data = [];
  for (let id = first; id <= last; id += 1) {
    data.push(
      order({
        id,
        order_no: orderNo(id),
        status: query.get('filter_list_type') ?? 'late',
        created_at: `2026-05-${String((id % 28) + 1).padStart(2, '0')} 09:${String(id % 60).padStart(2, '0')}:00`,
      }),
    );
  }
  return orderPage(data, {
    page_no: page,
    items_per_page: ITEMS_PER_PAGE,
    total_records: orderCount,
    has_next_page: page < lastPage,
    has_previous_page: page > 1,
    last_page: lastPage,
  });
}

function answer(path, query, orderCount, token, marks) {
  switch (path) {
    case 'app_info':
      return configAnswer({ version: 1 });
    case 'auth/login':
      return loginAnswer({ data: { token, user } });
    case 'auth/user':
      return userAnswer({ data: { user } });
    case 'app_info/warehouse_list':
      return warehouseList([
        warehouse(WAREHOUSE.id, WAREHOUSE.label, {
          manager: 'Bench Manager',
          brand_name: null,
          address: '1 Bench Street',
          city_id: 1,
          address_lat: null,
          address_long: null,
          phone: '9000000002',
          city: { id: 1, name: 'Benchville' },
        }),
      ]);
    case 'club_orders/pending_pickup_orders_list': {
      // Once the late orders are marked as delayed, the late list is empty.
      const late = query.get('filter_list_type') === 'late';
      return ordersPage(query, late && marks.lateMarked ? 0 : orderCount);
    }
    case 'club_orders/mark_all_late_as_delayed':
      marks.lateMarked = true;
      return markLateAnswer();
    default:
      return null;
  }
}

// A cross-origin isolated page gets a 5 µs clock instead of a 100 µs one, so frame times near
// 16.7 ms are not rounded up to the next step of the coarse clock.
export const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

function serveFile(root, pathname, res) {
  const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  let file = join(root, relative);
  if (!file.startsWith(root + sep) && file !== root) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  res.writeHead(200, {
    ...ISOLATION,
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
  });
  createReadStream(file).pipe(res);
}

/** Starts the stand-in on a free loopback port; resolves with its origin and a close function. */
export async function startStandIn({ root, orderCount }) {
  const token = `bench-${Math.random().toString(36).slice(2)}`;
  const counts = new Map();
  const marks = { lateMarked: false };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith(API_PREFIX)) {
      serveFile(root, url.pathname, res);
      return;
    }
    const path = url.pathname.slice(API_PREFIX.length);
    counts.set(path, (counts.get(path) ?? 0) + 1);
    req.resume();
    req.on('end', () => {
      const body = answer(path, url.searchParams, orderCount, token, marks);
      if (body === null) {
        res.writeHead(404, { ...ISOLATION, 'content-type': 'application/json' });
        res.end(JSON.stringify({ status_label: 'not_found', message: 'No such request.' }));
        return;
      }
      res.writeHead(200, { ...ISOLATION, 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${port}`,
    requests: counts,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
