/**
 * The lock-out attempts of the third round, on loopback only, each bounded in time and count and
 * each on a fresh service: a flood of wrong passwords for new phones from 1,000 addresses (one
 * every 2.1 s each) while a user who mistyped once, or a shift behind one address, signs in; the
 * inactive demo account's password from 1,000 addresses while the real user signs in; idle
 * sockets from 10 addresses (100 each) and from 40 (30 each) at a cap of 896 connections while
 * fresh addresses ask app_info.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { openDatabase, type Db } from '../src/database.ts';
import { hashPassword, scryptCallCount } from '../src/passwords.ts';
import { DEMO_USERS } from '../src/seed/demoData.ts';
import { readSettings, type ServiceSettings } from '../src/settings.ts';
import { send } from './floodClient.ts';

const FLOOD_CLIENT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'floodClient.ts');
const FLOOD_ADDRESSES = 1000;
const FLOOD_EVERY_MS = 2100;
const FLOOD_MS = 10_000;
const USER_EVERY_MS = 2000;

interface User {
  phone: string;
  password: string;
  warehouseId: number;
}

interface Running {
  app: FastifyInstance;
  db: Db;
  settings: ServiceSettings;
  port: number;
  close(): Promise<void>;
}

async function start(env: Record<string, string> = {}): Promise<Running> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-lockout-'));
  const settings = readSettings({
    STOVRA_DB: path.join(dir, 'lockout.sqlite'),
    STOVRA_WEB_DIR: path.join(dir, 'no-web-app'),
    ...env,
  });
  const db = await openDatabase(settings.dbPath);
  const app = await buildApp({ settings, db, quiet: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    app,
    db,
    settings,
    port,
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function signIn(service: Running, user: User, from: string, password = user.password) {
  return send(service.port, {
    method: 'POST',
    path: '/api-stovra-field-app/auth/login',
    body: JSON.stringify({
      app_id: service.settings.appId,
      api_key: service.settings.apiKey,
      phone: user.phone,
      password,
      warehouse: String(user.warehouseId),
    }),
    from,
  });
}

interface FloodResult {
  sent: number;
  statuses: Record<string, number>;
}

/** The flood client's process: `args` after the port; resolves with what it printed. */
function floodClient(port: number, args: (string | number)[], env: Record<string, string> = {}) {
  return new Promise<string>((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', FLOOD_CLIENT, String(port), ...args.map(String)],
      { env: { ...process.env, ...env }, maxBuffer: 1 << 20 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
}

/** Runs `during` (given a "still flooding" test) alongside a paced flood of 1,000 addresses. */
async function whileFlooded<T>(
  service: Running,
  during: (flooding: () => boolean) => Promise<T>,
  target?: { phone: string; password: string },
): Promise<{ result: T; flood: FloodResult; hashes: number }> {
  let flooding = true;
  const hashes = scryptCallCount();
  const flood = floodClient(
    service.port,
    ['paced', FLOOD_ADDRESSES, FLOOD_EVERY_MS, FLOOD_MS, ...(target ? [target.phone] : [])],
    target ? { STOVRA_FLOOD_PASSWORD: target.password } : {},
  )
    .then((text) => JSON.parse(text) as FloodResult)
    .finally(() => {
      flooding = false;
    });
  // The flood's addresses are all asking before the user's first try.
  await pause(FLOOD_EVERY_MS);
  const [result, floodResult] = await Promise.all([during(() => flooding), flood]);
  return { result, flood: floodResult, hashes: scryptCallCount() - hashes };
}

/** The user's right password every USER_EVERY_MS while `running()`; the statuses. */
async function everyTwoSeconds(
  service: Running,
  user: User,
  from: string,
  running: () => boolean,
): Promise<number[]> {
  const statuses: number[] = [];
  while (running()) {
    const t0 = performance.now();
    statuses.push((await signIn(service, user, from)).status);
    await pause(Math.max(0, USER_EVERY_MS - (performance.now() - t0)));
  }
  return statuses;
}

const served = (statuses: number[]): string => {
  const others = statuses.filter((s) => s !== 200);
  return `${statuses.length - others.length}/${statuses.length} answered 200${others.length > 0 ? ` (others ${others.join(' ')})` : ''}`;
};
const statusList = (statuses: Record<string, number>): string =>
  Object.entries(statuses)
    .map(([status, n]) => `${status === '0' ? 'no answer' : status}: ${n}`)
    .join(', ');

const activeUser = DEMO_USERS.find((u) => u.isActive === 1 && u.warehouseId === 135);
const inactiveUser = DEMO_USERS.find((u) => u.isActive === 0);

/** A typo from an address that signed in, then a flood; that address and a clean one sign in. */
async function typoAndFlood(user: User): Promise<void> {
  const service = await start();
  try {
    const [typo, clean] = ['127.0.12.1', '127.0.12.2'];
    for (const from of [typo, clean]) await signIn(service, user, from);
    await signIn(service, user, typo, 'a-typo-1234');
    const { result, flood, hashes } = await whileFlooded(service, (flooding) =>
      Promise.all([
        everyTwoSeconds(service, user, typo, flooding),
        everyTwoSeconds(service, user, clean, flooding),
      ]),
    );
    console.log(
      `typo, then ${FLOOD_ADDRESSES} addresses sending wrong passwords for new phones, one every ` +
        `${FLOOD_EVERY_MS / 1000} s each (${flood.sent} sent: ${statusList(flood.statuses)}; ` +
        `${hashes} hashes run):\n` +
        `  the address that signed in and mistyped, right password every 2 s: ${served(result[0])}` +
        ` (target all)\n  the clean address that signed in: ${served(result[1])} (target all)`,
    );
  } finally {
    await service.close();
  }
}

/** Ten workers who signed in from one address, one typo among them, then the flood. */
async function shiftAndFlood(): Promise<void> {
  const service = await start();
  try {
    const password = 'worker-pass-4321';
    const hash = await hashPassword(password);
    const add = service.db.prepare(
      `INSERT INTO users (id, warehouse_id, name, email, phone, password_hash, is_active)
       VALUES (?, 135, ?, NULL, ?, ?, 1)`,
    );
    const workers: User[] = Array.from({ length: 10 }, (_, i) => {
      const phone = `55577000${String(i).padStart(2, '0')}`;
      add.run(900 + i, `Worker ${i}`, phone, hash);
      return { phone, password, warehouseId: 135 };
    });
    const shift = '127.0.13.1';
    for (const worker of workers) await signIn(service, worker, shift);
    const typist = workers[3];
    if (typist !== undefined) await signIn(service, typist, shift, 'wrong-4321');
    const { result } = await whileFlooded(service, async (flooding) => {
      const statuses: number[] = [];
      let tries = 0;
      // Two people at a time, each trying again at once, until 100 tries or the flood's end.
      const person = async (first: number): Promise<void> => {
        for (let i = first; flooding() && tries < 100; i += 2) {
          tries += 1;
          const worker = workers[i % workers.length];
          if (worker !== undefined) statuses.push((await signIn(service, worker, shift)).status);
        }
      };
      await Promise.all([person(0), person(1)]);
      return statuses;
    });
    const after: number[] = [];
    for (const worker of workers) after.push((await signIn(service, worker, shift)).status);
    console.log(
      `ten workers who signed in behind one address, one typo, the same flood: during it ` +
        `${served(result)} (target all); after it ${served(after)} (target all)`,
    );
  } finally {
    await service.close();
  }
}

/** The inactive account's right password from 1,000 addresses while the real user signs in. */
async function inactiveFlood(user: User, inactive: User): Promise<void> {
  const service = await start();
  try {
    const home = '127.0.14.1';
    await signIn(service, user, home);
    const { result, flood, hashes } = await whileFlooded(
      service,
      (flooding) => everyTwoSeconds(service, user, home, flooding),
      inactive,
    );
    console.log(
      `the inactive account's password from ${FLOOD_ADDRESSES} addresses, one every ` +
        `${FLOOD_EVERY_MS / 1000} s each (${flood.sent} sent: ${statusList(flood.statuses)}; ` +
        `${hashes} hashes run): the real user from where they signed in, every 2 s: ` +
        `${served(result)} (target all)`,
    );
  } finally {
    await service.close();
  }
}

/** Idle sockets, reopened when closed, at a cap of 896, while fresh addresses ask app_info. */
async function idleSockets(addresses: number, perAddress: number): Promise<void> {
  const service = await start({ STOVRA_MAX_CONNECTIONS: '896' });
  try {
    const idle = floodClient(service.port, ['idle', addresses, perAddress, 8000]).then(
      (text) => JSON.parse(text) as { opened: number; closed: number },
    );
    await pause(2000);
    const info = `/api-stovra-field-app/app_info?app_id=${encodeURIComponent(service.settings.appId)}&api_key=${encodeURIComponent(service.settings.apiKey)}`;
    const statuses: number[] = [];
    for (let i = 1; i <= 24; i += 1) {
      const t0 = performance.now();
      statuses.push(
        (await send(service.port, { method: 'GET', path: info, from: `127.0.15.${i}` })).status,
      );
      await pause(Math.max(0, 250 - (performance.now() - t0)));
    }
    const held = await idle;
    console.log(
      `idle sockets: ${addresses} addresses holding ${perAddress} each at a cap of 896 (a share of ` +
        `${service.settings.maxConnectionsPerAddress} an address; ${held.opened} opened, ` +
        `${held.closed} closed by the service): fresh addresses' app_info ${served(statuses)} ` +
        '(target all)',
    );
  } finally {
    await service.close();
  }
}

export async function lockOutBench(): Promise<void> {
  if (activeUser === undefined || inactiveUser === undefined) {
    throw new Error('an active and an inactive demo user are needed');
  }
  await typoAndFlood(activeUser);
  await shiftAndFlood();
  await inactiveFlood(activeUser, inactiveUser);
  await idleSockets(10, 100);
  await idleSockets(40, 30);
}
