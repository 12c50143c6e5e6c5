/**
 * The load side of bench:service, run as its own process so that sending, parsing and timing the
 * requests never shares the measured server's event loop.
 *
 *   loadClient.ts JOB     JOB is the JSON of a LoadJob
 *     -> warms up for WARM_UP_MS, then keeps `concurrency` requests in flight over keep-alive
 *        connections for `seconds`, and prints a LoadResult as JSON
 *
 * Bounded in time (at most MAX_SECONDS), in connections (at most MAX_CONCURRENCY) and in
 * requests (at most MAX_REQUESTS); the parent kills it if it outlives its time.
 */
import { execFile } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Encoding = 'br' | 'gzip' | 'identity';

export interface LoadJob {
  port: number;
  /** Request paths, taken in turn. */
  paths: string[];
  concurrency: number;
  encoding: Encoding;
  seconds: number;
}

export interface LoadResult {
  requests: number;
  /** Answers other than 200, and requests that failed. */
  errors: number;
  seconds: number;
  p50: number;
  p99: number;
  /** Bytes of the last answer as sent (compressed). */
  bytes: number;
}

export const MAX_SECONDS = 4;
export const MAX_CONCURRENCY = 512;
const MAX_REQUESTS = 400_000;
const WARM_UP_MS = 500;
const CLIENT = fileURLToPath(import.meta.url);

function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** One GET; resolves with its status and the bytes received, never rejects. */
function get(
  agent: http.Agent,
  job: LoadJob,
  target: string,
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port: job.port,
        path: target,
        agent,
        headers: {
          'content-type': 'application/json; charset=UTF-8',
          'accept-encoding': job.encoding,
        },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, bytes }));
        response.on('error', () => resolve({ status: 0, bytes }));
      },
    );
    request.on('error', () => resolve({ status: 0, bytes: 0 }));
  });
}

async function run(job: LoadJob, ms: number, latencies: Float64Array | undefined) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.concurrency });
  let sent = 0;
  let done = 0;
  let errors = 0;
  let bytes = 0;
  const started = performance.now();
  const deadline = started + ms;
  const worker = async (): Promise<void> => {
    while (performance.now() < deadline && sent < MAX_REQUESTS) {
      const target = job.paths[sent % job.paths.length] ?? '/';
      sent += 1;
      const t0 = performance.now();
      const answer = await get(agent, job, target);
      if (latencies !== undefined && done < latencies.length) {
        latencies[done] = performance.now() - t0;
      }
      done += 1;
      bytes = answer.bytes;
      if (answer.status !== 200) errors += 1;
    }
  };
  await Promise.all(Array.from({ length: job.concurrency }, worker));
  agent.destroy();
  return { requests: done, errors, bytes, seconds: (performance.now() - started) / 1000 };
}

async function main(job: LoadJob): Promise<void> {
  await run(job, WARM_UP_MS, undefined);
  const latencies = new Float64Array(MAX_REQUESTS);
  const measured = await run(job, job.seconds * 1000, latencies);
  const sorted = latencies.subarray(0, Math.min(measured.requests, MAX_REQUESTS)).sort();
  const result: LoadResult = {
    ...measured,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
  };
  process.stdout.write(JSON.stringify(result));
}

/** Runs one load job in a child process and returns its figures. */
export function load(job: LoadJob): Promise<LoadResult> {
  const bounded: LoadJob = {
    ...job,
    seconds: Math.min(MAX_SECONDS, Math.max(0.5, job.seconds)),
    concurrency: Math.min(MAX_CONCURRENCY, Math.max(1, Math.floor(job.concurrency))),
  };
  return new Promise<string>((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', CLIENT, JSON.stringify(bounded)],
      {
        cwd: path.dirname(CLIENT),
        timeout: (bounded.seconds + 20) * 1000,
        killSignal: 'SIGKILL',
        maxBuffer: 1 << 20,
      },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  }).then((text) => JSON.parse(text) as LoadResult);
}

const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) await main(JSON.parse(process.argv[2] ?? '{}') as LoadJob);
