import { constants as zlib } from 'node:zlib';
import compress, { type FastifyCompressOptions } from '@fastify/compress';
import cors from '@fastify/cors';
import { shared } from './shared.ts';

/** Loopback origins only (the Expo dev server, a second local port). */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** How answers are compressed; bench:service gives its bare floor route the same settings. */
export const COMPRESSION: FastifyCompressOptions = {
  global: true,
  // gzip first: on the order list it measures faster than brotli 4 (bench:service).
  encodings: ['gzip', 'br'],
  threshold: 1024,
  // What is compressed here is compressed per request (API answers, the HTML, unhashed files):
  // a fast level. Quality 11 (the default) would halve the order list's throughput; the hashed
  // build files are compressed once at start instead (compressedFiles.ts).
  brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 6 },
  // An API answer (at most a page of 500 orders) is compressed in one call on the event loop:
  // a stream a response costs more than the compression and takes a thread-pool thread that
  // the password hashes need.
  syncThreshold: 128 * 1024,
};

/** How answers travel: compressed as the client accepts, and readable from loopback origins. */
export const transport = shared('transport', async (app) => {
  await app.register(compress, COMPRESSION);

  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin));
    },
    methods: ['GET', 'POST'],
  });
});
