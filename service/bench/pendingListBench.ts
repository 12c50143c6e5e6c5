/**
 * Load test of the pending pick-up order list, on loopback only, bounded in time. The load comes
 * from a child process (loadClient.ts), so the service's event loop serves requests only.
 *
 * Prints, each run for BENCH_SECONDS (default 3, at most 4):
 * - app_info (no paging, no session) as a baseline;
 * - page 1 of the demo data's late list at concurrency 16 with each answer encoding, each beside
 *   a bare Fastify route answering the same bytes with the same compression (the floor), twice
 *   each in turns;
 * - the store's time for each page below without HTTP; then page 1 and page 100 of a 10,000-order
 *   list against page 1 of the demo data, identity and gzip, twice each in turns, with the target
 *   (at least 0.80x);
 * - the list and the floor at concurrency 64 and 256 (brotli), in turns too.
 * About 2 minutes in all; then the sign-in flood and lock-out benches (about two minutes), unless
 * `--list` is given.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import { openDatabase, STATUS_TEXT, type Db, type ListType } from '../src/database.ts';
import { COMPRESSION } from '../src/plugins/transport.ts';
import { DEMO_USERS, DEMO_WAREHOUSES } from '../src/seed/demoData.ts';
import { readSettings } from '../src/settings.ts';
import { Store } from '../src/store.ts';
import { load, MAX_SECONDS, type Encoding, type LoadResult } from './loadClient.ts';
import { lockOutBench } from './lockOutBench.ts';
import { signInFloodBench } from './signInFloodBench.ts';

const SECONDS = Math.min(MAX_SECONDS, Math.max(1, Number(process.env.BENCH_SECONDS ?? '3') || 3));
const PER_PAGE = 100;
const LONG_LIST = 10_000;
const LONG_LIST_PAGE = LONG_LIST / PER_PAGE;
/** A warehouse of the bench's own, beside the demo's, whose late list holds LONG_LIST orders. */
const LONG_WAREHOUSE = 900;
const SIZE_TARGET = 0.8;
const ENCODINGS: readonly Encoding[] = ['identity', 'gzip', 'br'];

/** Adds a warehouse with `count` orders in one list, spread over two days as the seed does. */
function seedLongList(db: Db, warehouseId: number, listType: ListType, count: number): void {
  const now = Date.now();
  const order = db.prepare(
    'INSERT INTO pickup_orders (warehouse_id, order_no, list_type, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('INSERT INTO warehouses (id, label) VALUES (?, ?)').run(
      warehouseId,
      `L${warehouseId}`,
    );
    for (let i = 0; i < count; i += 1) {
      // Whole minutes, so several orders share a creation time, as in a busy warehouse.
      const minute = Math.floor((now - 72 * 3_600_000 + (i * 48 * 3_600_000) / count) / 60_000);
      const createdAt = new Date(minute * 60_000).toISOString().slice(0, 19).replace('T', ' ');
      const orderNo = `PU-${warehouseId}-${String(i + 1).padStart(5, '0')}`;
      order.run(warehouseId, orderNo, listType, STATUS_TEXT[listType], createdAt);
    }
  })();
}

/** A bare Fastify route answering `body` as JSON, compressed as the service compresses. */
async function floorServer(body: string): Promise<{ port: number; close(): Promise<void> }> {
  const floor = Fastify({ logger: false });
  await floor.register(compress, COMPRESSION);
  floor.get('/floor', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
  await floor.listen({ host: '127.0.0.1', port: 0 });
  const address = floor.server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : 0,
    close: () => floor.close(),
  };
}

function line(name: string, r: LoadResult, extra = ''): number {
  const rps = r.requests / r.seconds;
  console.log(
    `${name.padEnd(44)} ${rps.toFixed(0).padStart(7)} req/s   p50 ${r.p50.toFixed(2).padStart(6)} ms   ` +
      `p99 ${r.p99.toFixed(2).padStart(7)} ms   ${String(r.bytes).padStart(6)} B   ` +
      `errors ${r.errors}/${r.requests}${extra}`,
  );
  return rps;
}

/**
 * Runs each case twice in turns, A B C C B A, so drift on a shared machine falls on every case
 * alike; each case's two runs count as one (requests and seconds summed, the worse percentile).
 */
async function inTurns(cases: (() => Promise<LoadResult>)[]): Promise<LoadResult[]> {
  const runs: LoadResult[][] = cases.map(() => []);
  const order = [...cases.keys(), ...[...cases.keys()].reverse()];
  for (const i of order) runs[i]?.push(await (cases[i] as () => Promise<LoadResult>)());
  return runs.map(([a, b]) => {
    if (a === undefined || b === undefined) throw new Error('a case ran fewer than twice');
    return {
      requests: a.requests + b.requests,
      errors: a.errors + b.errors,
      seconds: a.seconds + b.seconds,
      p50: Math.max(a.p50, b.p50),
      p99: Math.max(a.p99, b.p99),
      bytes: b.bytes,
    };
  });
}

/** Microseconds per call of `work`, after a warm-up. */
function microseconds(work: () => void, calls = 2000): number {
  for (let i = 0; i < 200; i += 1) work();
  const t0 = performance.now();
  for (let i = 0; i < calls; i += 1) work();
  return ((performance.now() - t0) * 1000) / calls;
}

async function listBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-bench-'));
  const settings = readSettings({ STOVRA_DB: path.join(dir, 'bench.sqlite'), STOVRA_WEB_DIR: dir });
  const db = await openDatabase(settings.dbPath);
  seedLongList(db, LONG_WAREHOUSE, 'late', LONG_LIST);
  const app = await buildApp({ settings, db, quiet: true });
  let floor: Awaited<ReturnType<typeof floorServer>> | undefined;
  try {
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const port = Number(new URL(origin).port);
    const api = '/api-stovra-field-app';
    const credentials = `app_id=${encodeURIComponent(settings.appId)}&api_key=${encodeURIComponent(settings.apiKey)}`;
    const user = DEMO_USERS.find((u) => u.isActive === 1);
    if (user === undefined) throw new Error('no active demo user');
    const login = await fetch(`${origin}${api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({
        app_id: settings.appId,
        api_key: settings.apiKey,
        phone: user.phone,
        password: user.password,
        warehouse: String(user.warehouseId),
      }),
    });
    const token = ((await login.json()) as { data?: { token?: string } }).data?.token;
    if (token === undefined) throw new Error('bench sign-in failed');
    const listPath = (warehouseId: number, page: number): string =>
      `${api}/club_orders/pending_pickup_orders_list?${credentials}&token=${token}` +
      `&filter_warehouse_id=${warehouseId}&filter_list_type=late` +
      `&paging_items_per_page=${PER_PAGE}&paging_current_page=${page}`;
    const demoPage = listPath(user.warehouseId, 1);
    const demoSize = DEMO_WAREHOUSES.find((w) => w.id === user.warehouseId)?.orders.late ?? 0;

    const demoBody = await (
      await fetch(`${origin}${demoPage}`, { headers: { 'accept-encoding': 'identity' } })
    ).text();
    floor = await floorServer(demoBody);
    const floorPort = floor.port;
    const run = (target: number, paths: string[], concurrency: number, encoding: Encoding) =>
      load({ port: target, paths, concurrency, encoding, seconds: SECONDS });

    console.log(
      `loopback ${origin}, the load from a child process, ${SECONDS} s each; ` +
        `the floor: a bare Fastify route answering the list's page 1 bytes (${demoBody.length} B), ` +
        'compressed as the service compresses',
    );
    line(
      'app_info c=16 br (baseline)',
      await run(port, [`${api}/app_info?${credentials}`], 16, 'br'),
    );
    const versusFloor = async (concurrency: number, encoding: Encoding): Promise<void> => {
      const [floorRun, listRun] = (await inTurns([
        () => run(floorPort, ['/floor'], concurrency, encoding),
        () => run(port, [demoPage], concurrency, encoding),
      ])) as [LoadResult, LoadResult];
      const floorRps = line(`floor c=${concurrency} ${encoding}`, floorRun);
      const listRps = listRun.requests / listRun.seconds;
      line(
        `list page 1 c=${concurrency} ${encoding}`,
        listRun,
        `   ${(listRps / floorRps).toFixed(2)}x floor`,
      );
    };
    for (const encoding of ENCODINGS) await versusFloor(16, encoding);

    const store = new Store(db);
    console.log(
      `store.orderPage, 100 a page: demo page 1 ` +
        `${microseconds(() => store.orderPage(user.warehouseId, 'late', PER_PAGE, 1)).toFixed(1)} µs, ` +
        `${LONG_LIST} orders page 1 ` +
        `${microseconds(() => store.orderPage(LONG_WAREHOUSE, 'late', PER_PAGE, 1)).toFixed(1)} µs, ` +
        `page ${LONG_LIST_PAGE} ` +
        `${microseconds(() => store.orderPage(LONG_WAREHOUSE, 'late', PER_PAGE, LONG_LIST_PAGE)).toFixed(1)} µs`,
    );
    console.log(
      `list by size, c=16 (target: each ${LONG_LIST}-order page >= ${SIZE_TARGET.toFixed(2)}x ` +
        `the demo's page 1, ${demoSize} orders)`,
    );
    for (const encoding of ['identity', 'gzip'] as const) {
      const cases = [
        { name: `demo (${demoSize}) page 1 ${encoding}`, path: demoPage },
        ...[1, LONG_LIST_PAGE].map((page) => ({
          name: `${LONG_LIST} orders page ${page} ${encoding}`,
          path: listPath(LONG_WAREHOUSE, page),
        })),
      ];
      const results = await inTurns(cases.map((c) => () => run(port, [c.path], 16, encoding)));
      let demoRps = NaN;
      for (const [i, c] of cases.entries()) {
        const r = results[i] as LoadResult;
        const rps = r.requests / r.seconds;
        if (c.path === demoPage) {
          demoRps = line(c.name, r);
          continue;
        }
        const ratio = rps / demoRps;
        line(
          c.name,
          r,
          `   ${ratio.toFixed(2)}x (target ${SIZE_TARGET.toFixed(2)}) ${ratio >= SIZE_TARGET ? 'met' : 'NOT MET'}`,
        );
      }
    }

    for (const concurrency of [64, 256]) await versusFloor(concurrency, 'br');
  } finally {
    await floor?.close();
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await listBench();
if (!process.argv.includes('--list')) {
  await signInFloodBench();
  await lockOutBench();
}
