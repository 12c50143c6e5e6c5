/*
 * Runs the command line as a child process against a SQLite file in a temporary directory, then
 * opens the same file in-process to see what the command left behind. The tests share that one
 * database, so what a test writes is still there for the next; --reset brings back the seeded
 * state where a test depends on it. Refused commands are judged by exit status and stderr.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import net from 'node:net';
import { demoUsersInUse } from '../src/cli.ts';
import { openDatabase } from '../src/database.ts';
import { hashPassword } from '../src/passwords.ts';
import { SERVICE_ROOT } from '../src/settings.ts';
import { Store } from '../src/store.ts';
import { inactiveUser } from './harness.ts';

/**
 * The promisified execFile rejects on a non-zero exit, with code and stderr on the error; the
 * refusal tests read both.
 */
const run = promisify(execFile);
const CLI = path.join(SERVICE_ROOT, 'src', 'cli.ts');

describe('command line', () => {
  let dir: string;
  let dbPath: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-cli-'));
    dbPath = path.join(dir, 'stovra.sqlite');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  async function cli(...args: string[]): Promise<{ stdout: string; stderr: string }> {
    return cliWith({}, ...args);
  }

  // The caller's env is spread last, so it wins over the inherited environment and the defaults
  // set here.
  async function cliWith(
    env: Record<string, string>,
    ...args: string[]
  ): Promise<{ stdout: string; stderr: string }> {
    return run(process.execPath, ['--import', 'tsx', CLI, ...args], {
      env: { ...process.env, STOVRA_DB: dbPath, LOG_LEVEL: 'silent', ...env },
      cwd: SERVICE_ROOT,
    });
  }

  // Opens a fresh connection per call, after the child has exited. The query must be synchronous,
  // because the database is closed as soon as it returns.
  async function read<T>(query: (store: Store) => T): Promise<T> {
    const db = await openDatabase(dbPath);
    try {
      return query(new Store(db));
    } finally {
      db.close();
    }
  }

  test('config sets "enabled" and "version"; user switches an account; --reset reseeds', async () => {
    await cli('config', '--enabled', '0', '--version', '7');
    assert.deepEqual(await read((s) => [s.config()?.enabled, s.config()?.version]), [0, 7]);
    // Setting the version alone must leave enabled at the 0 written before, not put it back to 1.
    await cli('config', '--version', '8');
    assert.deepEqual(await read((s) => [s.config()?.enabled, s.config()?.version]), [0, 8]);

    await cli('user', '--phone', inactiveUser.phone, '--active', '1');
    assert.equal(await read((s) => s.userByPhone(inactiveUser.phone)?.is_active), 1);

    await cli('--reset');
    assert.deepEqual(await read((s) => [s.config()?.enabled, s.config()?.version]), [1, 1]);
    assert.equal(await read((s) => s.userByPhone(inactiveUser.phone)?.is_active), 0);
  });

  for (const args of [
    ['config', '--enabled', '2'],
    ['config', '--version', 'new'],
    ['user', '--phone', '0000000000', '--active', '0'],
    ['user', '--active', '0'],
    ['launch'],
  ]) {
    test(`refuses ${args.join(' ')} with a usage line`, async () => {
      await assert.rejects(cli(...args), (error: { code?: number; stderr?: string }) => {
        assert.equal(error.code, 2);
        assert.match(error.stderr ?? '', /usage:/);
        return true;
      });
    });
  }

  test('serve on a taken port: one line naming the port and PORT=, exit status 1', async () => {
    // Port 0 lets the system pick a free port. The listener stays open until the finally block, so
    // the child's own bind has to fail.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const address = taken.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    try {
      await assert.rejects(
        cliWith({ PORT: String(port), HOST: '127.0.0.1' }, 'serve'),
        (error: { code?: number; stderr?: string }) => {
          assert.equal(error.code, 1);
          const lines = (error.stderr ?? '').trim().split('\n');
          assert.equal(lines.length, 1, error.stderr);
          assert.match(lines[0] ?? '', new RegExp(`Port ${port} .*in use.*PORT=`));
          return true;
        },
      );
    } finally {
      taken.close();
    }
  });

  test('the demo sign-ins are listed only while the demo passwords are in place', async () => {
    await cli('--reset');
    const db = await openDatabase(dbPath);
    try {
      // Sorted, so that the later comparison with seeded.slice(1) does not depend on row order.
      const phones = async (): Promise<string[]> =>
        (await demoUsersInUse(db)).map((u) => u.phone).sort();
      const seeded = await phones();
      assert.equal(seeded.length, 3);
      const changed = db.prepare('UPDATE users SET password_hash = ? WHERE phone = ?');
      changed.run(await hashPassword('a-real-password'), seeded[0]);
      assert.deepEqual(await phones(), seeded.slice(1));
      // Leaves just the user whose password was changed, so the expected list is empty although
      // one account remains.
      db.prepare('DELETE FROM users WHERE phone <> ?').run(seeded[0]);
      assert.deepEqual(await phones(), []);
    } finally {
      db.close();
    }
  });
});
