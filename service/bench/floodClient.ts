/**
 * The attacking side of the sign-in flood, run as its own process so that its work does not
 * share the service's event loop: waves of 200 wrong sign-ins sent at once (each wave once the
 * last is answered) for a bounded time, from one loopback address or from many.
 *
 *   floodClient.ts PORT ADDRESSES MS [WAVE PHONE]
 *     -> prints {"waves": n, "statuses": {"429": n, ...}, "refusedMs": [...]}
 * With PHONE, every sign-in is for that phone (else a new phone each time).
 */
import http from 'node:http';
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
      if (a.status === 429 || a.status === 503) refusedMs.push(a.ms);
    }
  } while (performance.now() < end);
  process.stdout.write(JSON.stringify({ waves, statuses, refusedMs }));
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const [port, addresses, ms, wave] = process.argv.slice(2, 6).map(Number);
  await main(port ?? 0, addresses ?? 1, ms ?? 3000, wave ?? 200, process.argv[6]);
}
