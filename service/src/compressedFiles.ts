import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { pathOf } from './requestLog.ts';
import { cacheControlFor, IMMUTABLE } from './webContract.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Content types of the files worth compressing; pictures and woff fonts are compressed already. */
const COMPRESSIBLE: Readonly<Record<string, string>> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

interface Compressed {
  readonly type: string;
  readonly br: Buffer;
  readonly gzip: Buffer;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && !e.name.startsWith('.'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** The encoding to send: br when the client takes it, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== undefined && name !== '' && (q === undefined || Number(q.slice(2)) > 0)) {
      accepted.add(name);
    }
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

/**
 * The web build's hashed text files (the entry script, fonts, the scanner's .wasm), compressed
 * once in the background at start with brotli's best setting and gzip, and then answered from
 * memory: such a file never changes under its name, and compressing the entry script for every
 * request would cost a thread-pool thread and tens of milliseconds each time. Until a file is
 * ready, and for every other file, the static files plugin answers (compressing on the fly).
 */
export function serveCompressedBuild(app: FastifyInstance, webDir: string): void {
  const ready = new Map<string, Compressed>();
  let stopped = false;

  const prepare = async (): Promise<void> => {
    for (const file of await filesUnder(webDir)) {
      const type = COMPRESSIBLE[path.extname(file)];
      if (stopped) return;
      if (type === undefined || cacheControlFor(webDir, file) !== IMMUTABLE) continue;
      const text = await fs.readFile(file);
      if (text.length < 1024) continue;
      const br = await brotli(text, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: text.length,
        },
      });
      const gz = await gzipped(text, { level: 9 });
      const urlPath = `/${path.relative(webDir, file).split(path.sep).join('/')}`;
      ready.set(urlPath, { type, br, gzip: gz });
    }
  };
  const done = prepare().catch((error: unknown) => {
    if (!stopped)
      app.log.warn({ err: error }, 'web build not precompressed; compressing per request');
  });
  app.addHook('onClose', async () => {
    stopped = true;
    await done;
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || request.headers.range !== undefined) return;
    const file = ready.get(pathOf(request.url));
    if (file === undefined) return;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) return;
    return reply
      .header('content-type', file.type)
      .header('content-encoding', encoding)
      .header('vary', 'accept-encoding')
      .header('cache-control', IMMUTABLE)
      .send(file[encoding]);
  });
}
