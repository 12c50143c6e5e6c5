/**
 * Sign-in flood on loopback, bounded in time: wrong sign-ins sent at once, while a second client
 * fetches a static file (the entry script) and app_info, and a user sends the right password once
 * a second from an address without failures. Prints the hashes run, the answers by status, the
 * user's rate of signing in, and the p99 of the static file and of app_info during the flood
 * against the same figures measured just before it without one. Then the lock-out attempt: one
 * typo of a user, guesses from 30 new addresses, and the user's tries from where they signed in.
 */
import fs from 'node:fs';
import { execFile } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/database.ts';
import { scryptCallCount } from '../src/passwords.ts';
import { DEMO_USERS } from '../src/seed/demoData.ts';
import { readSettings } from '../src/settings.ts';
import { DEFAULT_THROTTLE, threadPoolSize } from '../src/throttle.ts';
import { send, type Answer } from './floodClient.ts';

const PHASE_MS = 3000;
/** Long enough for ten tries of the user, one a second. */
const FLOOD_MS = 10_500;
const PROBE_CONCURRENCY = 4;
const FLOOD_CLIENT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'floodClient.ts');
const ENTRY = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

function p99(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.99 * sorted.length))] ?? NaN;
}

/** Loops `concurrency` clients over `path` until `stop()` is true; returns the latencies. */
async function probe(port: number, target: string, stop: () => boolean): Promise<number[]> {
  const latencies: number[] = [];
  const worker = async (): Promise<void> => {
    while (!stop()) latencies.push((await send(port, { method: 'GET', path: target })).ms);
  };
  await Promise.all(Array.from({ length: PROBE_CONCURRENCY }, worker));
  return latencies;
}

export async function signInFloodBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-flood-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, path.dirname(ENTRY)), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Stovra Field</title>');
  // About 600 KB of script-like text, so on-the-fly compression takes its real share.
  const lines = Array.from({ length: 12_000 }, (_, i) => `var v${i}=${(i * 7919) % 100003};`);
  fs.writeFileSync(path.join(web, ENTRY), lines.join('\n'));
  const settings = readSettings({
    STOVRA_DB: path.join(dir, 'flood.sqlite'),
    STOVRA_WEB_DIR: web,
  });
  const db = await openDatabase(settings.dbPath);
  const app = await buildApp({ settings, db, quiet: true });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const credentials = `app_id=${encodeURIComponent(settings.appId)}&api_key=${encodeURIComponent(settings.apiKey)}`;
    const appInfo = `/api-stovra-field-app/app_info?${credentials}`;
    const [user, victim] = DEMO_USERS.filter((u) => u.isActive === 1);
    if (user === undefined || victim === undefined) throw new Error('two active demo users needed');
    const signInBody = (phone: string, password: string): string =>
      JSON.stringify({
        app_id: settings.appId,
        api_key: settings.apiKey,
        phone,
        password,
        warehouse: String(user.warehouseId),
      });
    const wrong = (phone: string): string => signInBody(phone, 'not-the-password');
    const post = (body: string, from?: string): Promise<Answer> =>
      send(port, {
        method: 'POST',
        path: '/api-stovra-field-app/auth/login',
        body,
        ...(from === undefined ? {} : { from }),
      });
    const login = (phone: string, from?: string): Promise<Answer> => post(wrong(phone), from);
    const rightFor = (u: { phone: string; password: string; warehouseId: number }): string =>
      JSON.stringify({
        app_id: settings.appId,
        api_key: settings.apiKey,
        phone: u.phone,
        password: u.password,
        warehouse: String(u.warehouseId),
      });

    // The hashed files are compressed once in the background at start: wait until they are
    // answered from memory (a length header; on-the-fly compression streams without one).
    const started = performance.now();
    while (performance.now() - started < 30_000) {
      const answer = await fetch(`http://127.0.0.1:${port}/${ENTRY}`, {
        headers: { 'accept-encoding': 'br' },
      });
      await answer.arrayBuffer();
      if (answer.headers.get('content-length') !== null) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Warm up the sign-in path (another phone, another address) before timing it.
    for (let i = 0; i < 3; i += 1) await login('5558000000', '127.0.0.2');

    console.log(
      `sign-in flood: thread pool ${threadPoolSize()}, hashes at once at most ` +
        `${DEFAULT_THROTTLE.concurrentHashes}, sign-ins at once per address ` +
        `${DEFAULT_THROTTLE.concurrentPerAddress}, ${PHASE_MS / 1000} s a phase`,
    );

    interface Flood {
      waves: number;
      statuses: Record<string, number>;
      refusedMs: number[];
    }
    const floodClient = (args: (string | number)[]): Promise<Flood> =>
      new Promise<string>((resolve, reject) => {
        execFile(
          process.execPath,
          ['--import', 'tsx', FLOOD_CLIENT, String(port), ...args.map(String)],
          // Every refusal's time is printed: tens of thousands in a wave of floods.
          { maxBuffer: 64 << 20 },
          (error, stdout) => (error ? reject(error) : resolve(stdout)),
        );
      }).then((text) => JSON.parse(text) as Flood);
    const statusList = (statuses: Record<string, number>): string =>
      Object.entries(statuses)
        .map(([status, n]) => `${status === '0' ? 'no answer' : status}: ${n}`)
        .join(', ');

    // 60 wrong sign-ins for one phone from one address, all at once.
    let hashes = scryptCallCount();
    const sixty = await floodClient([1, 0, 60, user.phone]);
    hashes = scryptCallCount() - hashes;
    console.log(
      `60 at once, one phone, one address: ${hashes} hashed (limit ${DEFAULT_THROTTLE.perPair}); ` +
        `${statusList(sixty.statuses)}; refusals answered within ` +
        `${Math.max(...sixty.refusedMs).toFixed(1)} ms (target 100 ms)`,
    );

    interface Phase extends Flood {
      files: number[];
      info: number[];
      /** Statuses of the user's right password, one try a second. */
      user: number[];
    }
    let userAddress = 0;
    /** The right password once a second, each time from a new address without failures. */
    const userTries = async (stop: () => boolean): Promise<number[]> => {
      const statuses: number[] = [];
      while (!stop() && statuses.length < 10) {
        const t0 = performance.now();
        userAddress += 1;
        const from = `127.0.2.${(userAddress % 250) + 1}`;
        statuses.push((await post(rightFor(user), from)).status);
        const wait = 1000 - (performance.now() - t0);
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
      return statuses;
    };
    /** The probes for PHASE_MS, alongside the flood client's process when `addresses` is given. */
    const measure = async (addresses?: number): Promise<Phase> => {
      let flooding = addresses !== undefined;
      const flood =
        addresses === undefined
          ? Promise.resolve({ waves: 0, statuses: {}, refusedMs: [] })
          : floodClient([addresses, FLOOD_MS, 200]).finally(() => {
              flooding = false;
            });
      const end = performance.now() + PHASE_MS;
      // Measured while the flood runs (or for the same time without one).
      const stop = (): boolean => (addresses === undefined ? performance.now() >= end : !flooding);
      const [files, info, user, result] = await Promise.all([
        probe(port, `/${ENTRY}`, stop),
        probe(port, appInfo, stop),
        addresses === undefined ? Promise.resolve([]) : userTries(stop),
        flood,
      ]);
      return { files, info, user, ...result };
    };

    const idle = await measure();
    console.log(
      `idle: static file p99 ${p99(idle.files).toFixed(1)} ms (${idle.files.length} requests), ` +
        `app_info p99 ${p99(idle.info).toFixed(1)} ms`,
    );
    for (const [name, addresses] of [
      ['one address', 1],
      ['100 addresses', 100],
    ] as const) {
      const before = scryptCallCount();
      const r = await measure(addresses);
      const ratio = (during: number, base: number): string => (during / base).toFixed(2);
      console.log(
        `${r.waves} waves of 200 wrong sign-ins at once from ${name}, new phones each ` +
          // Each wave starts once the last is answered: faster refusals mean more of them.
          `(${((r.waves * 200) / (FLOOD_MS / 1000)).toFixed(0)} a second): ` +
          `${scryptCallCount() - before} hashes run; ${statusList(r.statuses)}\n` +
          `  user's right password once a second: ${r.user.filter((st) => st === 200).length}` +
          `/${r.user.length} answered 200 (target >= 9/10; others ${r.user.filter((st) => st !== 200).join(' ') || 'none'})\n` +
          `  static file p99 ${p99(r.files).toFixed(1)} ms vs ${p99(idle.files).toFixed(1)} ms idle ` +
          `(x${ratio(p99(r.files), p99(idle.files))}, target <= 2)\n` +
          `  app_info p99 ${p99(r.info).toFixed(1)} ms vs ${p99(idle.info).toFixed(1)} ms idle ` +
          `(x${ratio(p99(r.info), p99(idle.info))})`,
      );
    }

    // The lock-out attempt: the victim signs in from home and mistypes once; then someone guesses
    // from 30 new addresses, and after the tenth guess the victim tries the right password from
    // home after every second guess.
    const home = '127.0.5.1';
    await post(rightFor(victim), home);
    await post(wrong(victim.phone), home);
    let checked = 0;
    const tries: number[] = [];
    for (let i = 1; i <= 30; i += 1) {
      if ((await post(wrong(victim.phone), `127.0.6.${i}`)).status === 200) checked += 1;
      if (i > 10 && i % 2 === 0) tries.push((await post(rightFor(victim), home)).status);
    }
    const fresh = await post(rightFor(victim), '127.0.7.1');
    console.log(
      `lock-out: one typo, then guesses from 30 new addresses: ${checked} guesses checked ` +
        `(target <= 10); the user from the address that signed in before: ` +
        `${tries.filter((st) => st === 200).length}/${tries.length} answered 200 (target 10/10); ` +
        `from a new address: ${fresh.status}`,
    );
  } finally {
    await app.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
