/**
 * The attacking side of the sign-in flood, run as its own process so that its work does not
 * share the service's event loop: waves of 200 wrong sign-ins sent at once (each wave once the
 * last is answered) for a bounded time, from one loopback address or from many.
 *
 *   floodClient.ts PORT ADDRESSES MS [WAVE PHONE]
 *     -> prints {"waves": n, "statuses": {"429": n, ...}, "refusedMs": [...]}
 * With PHONE, every sign-in is for that phone (else a new phone each time).
 *
 *   floodClient.ts PORT paced ADDRESSES EVERY_MS MS [PHONE]
 *     -> each of ADDRESSES loopback addresses (127.1.x.y) sends one sign-in every EVERY_MS for
 *        MS: for PHONE with the password in STOVRA_FLOOD_PASSWORD, else a wrong one for a new
 *        phone each time; prints {"sent": n, "statuses": {...}}
 *   floodClient.ts PORT idle ADDRESSES PER_ADDRESS MS
 *     -> holds PER_ADDRESS idle sockets from each of ADDRESSES addresses (127.2.x.y), opening
 *        another 250 ms after one is closed (20,000 in all at most), for MS; prints
 *        {"opened": n, "closed": n}
 */
import http from 'node:http';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

export interface Answer {
  status: number;
  ms: number;
}

/** One request over a new connection, optionally from another loopback address. */
export function send(
  port: number,
  options: { method: 'GET' | 'POST'; path: string; body?: string; from?: string },
): Promise<Answer> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: options.method,
        path: options.path,
        agent: false,
        ...(options.from === undefined ? {} : { localAddress: options.from }),
        headers: {
          'content-type': 'application/json; charset=UTF-8',
          'accept-encoding': 'br, gzip',
        },
        timeout: 30_000,
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - t0 }),
        );
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve({ status: 0, ms: performance.now() - t0 }));
    request.end(options.body);
  });
}

async function main(
  port: number,
  addresses: number,
  ms: number,
  wave: number,
  onePhone?: string,
): Promise<void> {
  const end = performance.now() + ms;
  const statuses: Record<string, number> = {};
  let waves = 0;
  let phone = 0;
  const refusedMs: number[] = [];
  do {
    waves += 1;
    const answers = await Promise.all(
      Array.from({ length: wave }, (_, i) => {
        phone += 1;
        return send(port, {
          method: 'POST',
          path: '/api-stovra-field-app/auth/login',
          body: JSON.stringify({
            app_id: process.env.STOVRA_APP_ID ?? 'stovra-demo-app',
            api_key: process.env.STOVRA_API_KEY ?? 'stovra-demo-key',
            phone: onePhone ?? `5559${String(phone).padStart(6, '0')}`,
            password: 'not-the-password',
            warehouse: '135',
          }),
          ...(addresses > 1 ? { from: `127.0.1.${(i % addresses) + 1}` } : {}),
        });
      }),
    );
    for (const a of answers) {
      statuses[a.status] = (statuses[a.status] ?? 0) + 1;
      if (a.status === 429 || a.status === 503) refusedMs.push(Math.round(a.ms * 10) / 10);
    }
  } while (performance.now() < end);
  process.stdout.write(JSON.stringify({ waves, statuses, refusedMs }));
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The n-th address of a block of 127.x: 250 to a /24. */
const loopback = (block: number, n: number): string =>
  `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

async function paced(
  port: number,
  addresses: number,
  everyMs: number,
  ms: number,
  onePhone?: string,
) {
  const end = performance.now() + ms;
  const statuses: Record<string, number> = {};
  let sent = 0;
  const password =
    onePhone === undefined ? 'not-the-password' : (process.env.STOVRA_FLOOD_PASSWORD ?? '');
  await Promise.all(
    Array.from({ length: addresses }, async (_, i) => {
      await pause((i * everyMs) / addresses);
      while (performance.now() < end) {
        const started = performance.now();
        sent += 1;
        const answer = await send(port, {
          method: 'POST',
          path: '/api-stovra-field-app/auth/login',
          body: JSON.stringify({
            app_id: process.env.STOVRA_APP_ID ?? 'stovra-demo-app',
            api_key: process.env.STOVRA_API_KEY ?? 'stovra-demo-key',
            phone: onePhone ?? `5559${String(sent).padStart(6, '0')}`,
            password,
            warehouse: '135',
          }),
          from: loopback(1, i),
        });
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
        await pause(Math.max(0, everyMs - (performance.now() - started)));
      }
    }),
  );
  process.stdout.write(JSON.stringify({ sent, statuses }));
}

/** The idle-socket attack stays bounded in count as well as in time. */
const MAX_IDLE_OPENS = 20_000;
const REOPEN_MS = 250;

async function idle(port: number, addresses: number, perAddress: number, ms: number) {
  let holding = true;
  let opened = 0;
  let closed = 0;
  const sockets = new Set<net.Socket>();
  const hold = (from: string): void => {
    if (!holding || opened >= MAX_IDLE_OPENS) return;
    opened += 1;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      sockets.delete(socket);
      if (!holding) return;
      closed += 1;
      // Opened again soon, as an attacker would after each 408 or close.
      setTimeout(() => hold(from), REOPEN_MS);
    });
  };
  for (let i = 0; i < addresses; i += 1) {
    for (let k = 0; k < perAddress; k += 1) hold(loopback(2, i));
  }
  await pause(ms);
  holding = false;
  for (const socket of sockets) socket.destroy();
  process.stdout.write(JSON.stringify({ opened, closed }));
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const [portText, mode, ...rest] = process.argv.slice(2);
  const port = Number(portText);
  const n = rest.map(Number);
  if (mode === 'paced') await paced(port, n[0] ?? 1, n[1] ?? 2100, n[2] ?? 3000, rest[3]);
  else if (mode === 'idle') await idle(port, n[0] ?? 1, n[1] ?? 1, n[2] ?? 3000);
  else {
    const [addresses, ms, wave] = [mode, ...rest].slice(0, 3).map(Number);
    await main(port, addresses ?? 1, ms ?? 3000, wave ?? 200, rest[2]);
  }
}
