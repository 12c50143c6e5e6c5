import fastifyStatic from '@fastify/static';
import { serveCompressedBuild } from '../compressedFiles.ts';
import { cacheControlFor } from '../webContract.ts';
import { shared } from './shared.ts';

/** The exported web app at `/`: hashed files from memory, compressed; the rest from the folder. */
export const webFiles = shared<{ webDir: string }>('web-files', async (app, { webDir }) => {
  serveCompressedBuild(app, webDir);
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('cache-control', cacheControlFor(webDir, file));
    },
  });
});
