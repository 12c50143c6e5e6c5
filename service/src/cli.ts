/**
 * The service's command line.
 *
 *   cli.ts [serve] [--reset]               start the service (reseeding first with --reset)
 *   cli.ts --reset | reset                 drop and reseed the data, then exit
 *   cli.ts config [--enabled 0|1] [--version N]
 *   cli.ts user --phone P --active 0|1
 *
 * Settings come from the environment (see settings.ts); STOVRA_DB names the database file.
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase, resetDatabase, type Db } from './database.ts';
import { verifyPassword } from './passwords.ts';
import { DEMO_USERS, DEMO_WAREHOUSES, type DemoUser } from './seed/demoData.ts';
import { startService } from './server.ts';
import { readSettings, type ServiceSettings } from './settings.ts';
import { Store } from './store.ts';

/**
 * Marks a mistake in the command line. report() answers it with the message plus USAGE, where an
 * unexpected error is printed whole.
 */
class UsageError extends Error {
  override name = 'UsageError';
}

const USAGE = `usage:
  cli.ts [serve] [--reset]
  cli.ts --reset
  cli.ts config [--enabled 0|1] [--version N]
  cli.ts user --phone P --active 0|1`;

/**
 * Undefined means the option was not given, which config accepts and user refuses. Only the exact
 * texts pass: "1" gives 1, while "true" or an empty value throws.
 */
function flag01(value: string | undefined, name: string): 0 | 1 | undefined {
  if (value === undefined) return undefined;
  if (value === '0' || value === '1') return value === '1' ? 1 : 0;
  throw new UsageError(`--${name} must be 0 or 1.`);
}

/** The demo users the database still holds with their demo passwords (just seeded, or untouched). */
export async function demoUsersInUse(db: Db): Promise<DemoUser[]> {
  const store = new Store(db);
  // The checks run together, and Promise.all keeps the order of DEMO_USERS, so the printed list
  // has a stable order.
  const found = await Promise.all(
    DEMO_USERS.map(async (u) => {
      const hash = store.userByPhone(u.phone)?.password_hash;
      // A deleted user has no hash and skips the costly scrypt run; a changed password fails the
      // check. Both become undefined and are filtered out below.
      return hash !== undefined && (await verifyPassword(u.password, hash)) ? u : undefined;
    }),
  );
  return found.filter((u) => u !== undefined);
}

function demoSignIns(users: readonly DemoUser[]): string {
  const warehouseLabel = (id: number): string =>
    DEMO_WAREHOUSES.find((w) => w.id === id)?.label ?? String(id);
  return users
    .map(
      (u) =>
        `  phone ${u.phone}  password ${u.password}  warehouse ${warehouseLabel(u.warehouseId)}` +
        (u.isActive === 1 ? '' : '  (inactive account)'),
    )
    .join('\n');
}

/** Thrown when the port is taken: one line for the user, no stack. */
class PortInUseError extends Error {
  override name = 'PortInUseError';
}

async function serve(settings: ServiceSettings, reset: boolean): Promise<void> {
  // The reset opens and closes its own connection, so it must finish before the service starts on
  // the same file.
  if (reset) await resetData(settings);
  let service;
  try {
    service = await startService(settings);
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
      // Suggests the next port up, so 8080 gives 8081; 65535 is the highest port there is, so
      // there the hint falls back to 8081.
      throw new PortInUseError(
        `Port ${settings.port} on ${settings.host} is already in use; choose another with ` +
          `PORT=<port>, e.g. PORT=${settings.port === 65535 ? 8081 : settings.port + 1} npm start.`,
      );
    }
    throw error;
  }
  const port = new URL(service.url).port;
  console.log(`Service listening on ${service.url}`);
  console.log(`Open http://localhost:${port}/ (phone viewport works best).`);
  const demo = await demoUsersInUse(service.db);
  // One active demo account is enough to print the list, which then also names the inactive ones,
  // marked as such.
  if (demo.some((u) => u.isActive === 1)) {
    console.log(`Demo sign-ins:\n${demoSignIns(demo)}`);
    console.log(
      'To turn the demo off, deactivate these accounts ' +
        '(node --import tsx service/src/cli.ts user --phone P --active 0) or serve a database of your own (STOVRA_DB).',
    );
  }
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C no longer waits for
  // close() here.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function resetData(settings: ServiceSettings): Promise<void> {
  const db = await openDatabase(settings.dbPath);
  try {
    await resetDatabase(db);
  } finally {
    db.close();
  }
  console.log(`Demo data reseeded in ${settings.dbPath}`);
}

/**
 * The work must be synchronous: the database closes as soon as the callback returns, so anything
 * it awaited would find it closed. A throw still closes it and reaches the caller.
 */
async function withStore(settings: ServiceSettings, work: (store: Store) => void): Promise<void> {
  const db = await openDatabase(settings.dbPath);
  try {
    work(new Store(db));
  } finally {
    db.close();
  }
}

export async function main(argv: string[], env = process.env): Promise<void> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      reset: { type: 'boolean', default: false },
      enabled: { type: 'string' },
      version: { type: 'string' },
      phone: { type: 'string' },
      active: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  // Answered before the settings are read, so help works even when the environment is invalid.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const settings = readSettings(env);
  // A bare --reset reseeds and exits, but "serve --reset" has a positional, so it stays serve and
  // reseeds before starting.
  const command = positionals[0] ?? (values.reset ? 'reset' : 'serve');
  if (positionals.length > 1) throw new UsageError(`Unexpected argument: ${positionals[1]}`);

  switch (command) {
    case 'serve':
      return serve(settings, values.reset);
    case 'reset':
      return resetData(settings);
    case 'config': {
      const enabled = flag01(values.enabled, 'enabled');
      const rawVersion = values.version;
      // At most 15 digits keeps the value below 2^53, so Number() converts it exactly. "-1", "1.5"
      // and an empty value are refused before the database is opened.
      if (rawVersion !== undefined && !/^\d{1,15}$/.test(rawVersion)) {
        throw new UsageError('--version must be a whole number.');
      }
      const version = rawVersion === undefined ? undefined : Number(rawVersion);
      return withStore(settings, (store) => {
        const change: { enabled?: number; version?: number } = {};
        // Compared with undefined, not by truthiness, so that --enabled 0 counts as a change.
        // "config --version 7" passes just { version: 7 }.
        if (enabled !== undefined) change.enabled = enabled;
        if (version !== undefined) change.version = version;
        const config = store.updateConfig(change);
        console.log(`enabled ${config?.enabled ?? '-'}, version ${config?.version ?? '-'}`);
      });
    }
    case 'user': {
      const phone = values.phone;
      const active = flag01(values.active, 'active');
      if (phone === undefined || active === undefined) {
        throw new UsageError('user needs --phone P and --active 0|1.');
      }
      return withStore(settings, (store) => {
        if (!store.setUserActive(phone, active))
          throw new UsageError(`No user with phone ${phone}.`);
        console.log(`user ${phone}: ${active === 1 ? 'active' : 'inactive'}`);
      });
    }
    default:
      throw new UsageError(`Unknown command: ${command}`);
  }
}

/**
 * Sets process.exitCode instead of calling process.exit(), so pending output can still be written.
 * A taken port ends with 1, everything else with 2.
 */
function report(error: unknown): void {
  if (error instanceof PortInUseError) {
    console.error(error.message);
    process.exitCode = 1;
    return;
  }
  if (error instanceof UsageError || (error instanceof Error && error.name === 'SettingsError')) {
    console.error(`${error.message}\n${USAGE}`);
  } else if (error instanceof TypeError && 'code' in error) {
    // parseArgs reports unknown options this way.
    console.error(`${error.message}\n${USAGE}`);
  } else {
    console.error(error);
  }
  process.exitCode = 2;
}

/**
 * True only when this module is the script node was started with, so importing main or
 * demoUsersInUse runs no command. The script path becomes a file URL first because import.meta.url
 * is one.
 */
const runDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) main(process.argv.slice(2)).catch(report);
