/*
 * Ties the database and the Fastify app into one unit that starts and stops together, closing the
 * app before the database after a failed listen and on a normal stop, so requests do not outlive
 * the connection.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { openDatabase, type Db } from './database.ts';
import type { ServiceSettings } from './settings.ts';

export interface RunningService {
  readonly app: FastifyInstance;
  readonly db: Db;
  /** http://host:port as the service listens. */
  readonly url: string;
  close(): Promise<void>;
}

/** Opens (and seeds) the database and listens on the configured host and port. */
export async function startService(
  settings: ServiceSettings,
  options: { quiet?: boolean } = {},
): Promise<RunningService> {
  const db = await openDatabase(settings.dbPath);
  const app = await buildApp({ settings, db, quiet: options.quiet ?? false });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks the port, so the real one is read back from the socket.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    app,
    db,
    url: `http://${host}:${port}`,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
