/**
 * Load smoke for the pending pick-up order list, on loopback only, bounded in time.
 * Runs app_info (no paging, no session) first as a baseline measured in the same run, then the
 * list request with each answer encoding at concurrency 16, then brotli at 64 and 256, each for
 * BENCH_SECONDS (default 3, at most 4): about 20 s in all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/database.ts';
import { DEMO_USERS } from '../src/seed/demoData.ts';
import { readSettings } from '../src/settings.ts';
import { lockOutBench } from './lockOutBench.ts';
import { signInFloodBench } from './signInFloodBench.ts';

const CONCURRENCY = 16;
type Encoding = 'br' | 'gzip' | 'identity';
const SECONDS = Math.min(4, Math.max(1, Number(process.env.BENCH_SECONDS ?? '3') || 3));

interface Result {
  requests: number;
  errors: number;
  seconds: number;
  latencies: number[];
}

async function load(
  makeUrl: (n: number) => string,
  concurrency = CONCURRENCY,
  encoding: Encoding = 'br',
): Promise<Result> {
  const latencies: number[] = [];
  let errors = 0;
  let n = 0;
  const started = performance.now();
  const deadline = started + SECONDS * 1000;
  const worker = async (): Promise<void> => {
    while (performance.now() < deadline) {
      const url = makeUrl(n++);
      const t0 = performance.now();
      try {
        const response = await fetch(url, {
          headers: {
            'content-type': 'application/json; charset=UTF-8',
            'accept-encoding': encoding,
          },
        });
        await response.arrayBuffer();
        if (response.status !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return {
    requests: latencies.length,
    errors,
    seconds: (performance.now() - started) / 1000,
    latencies,
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function report(name: string, r: Result): number {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  const rps = r.requests / r.seconds;
  console.log(
    `${name.padEnd(46)} ${rps.toFixed(0).padStart(7)} req/s   p50 ${percentile(sorted, 50).toFixed(2)} ms   ` +
      `p99 ${percentile(sorted, 99).toFixed(2)} ms   errors ${r.errors}/${r.requests}`,
  );
  return rps;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-bench-'));
  const settings = readSettings({ STOVRA_DB: path.join(dir, 'bench.sqlite'), STOVRA_WEB_DIR: dir });
  const db = await openDatabase(settings.dbPath);
  const app = await buildApp({ settings, db, quiet: true });
  try {
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const api = `${origin}/api-stovra-field-app`;
    const credentials = `app_id=${encodeURIComponent(settings.appId)}&api_key=${encodeURIComponent(settings.apiKey)}`;
    const user = DEMO_USERS.find((u) => u.isActive === 1);
    if (user === undefined) throw new Error('no active demo user');
    const login = await fetch(`${api}/auth/login`, {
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

    console.log(`loopback ${origin}, ${SECONDS} s each`);
    const baseline = report(
      'app_info c=16 br (baseline)',
      await load(() => `${api}/app_info?${credentials}`),
    );
    const listUrl = (n: number): string =>
      `${api}/club_orders/pending_pickup_orders_list?${credentials}&token=${token}` +
      `&filter_warehouse_id=${user.warehouseId}&filter_list_type=late` +
      `&paging_items_per_page=100&paging_current_page=${(n % 3) + 1}`;
    const byEncoding = new Map<Encoding, number>();
    for (const encoding of ['identity', 'gzip', 'br'] as const) {
      byEncoding.set(
        encoding,
        report(`list (100 a page) c=16 ${encoding}`, await load(listUrl, 16, encoding)),
      );
    }
    const plain = byEncoding.get('identity') ?? NaN;
    console.log(
      `list / baseline throughput: ${((byEncoding.get('br') ?? NaN) / baseline).toFixed(2)}; ` +
        `br / identity ${((byEncoding.get('br') ?? NaN) / plain).toFixed(2)}, ` +
        `gzip / identity ${((byEncoding.get('gzip') ?? NaN) / plain).toFixed(2)}`,
    );
    for (const concurrency of [64, 256]) {
      report(`list (100 a page) c=${concurrency} br`, await load(listUrl, concurrency));
    }
  } finally {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
await signInFloodBench();
await lockOutBench();
