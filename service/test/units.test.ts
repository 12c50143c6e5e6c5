/*
 * Checks password hashing, secret comparison and paging arithmetic by calling the functions
 * directly, with no server or database set up here. The hash tests take a freshly made hash apart
 * at its `$` signs, so they depend on the order of its fields.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { paging } from '../src/api/orders.ts';
import { hashPassword, SCRYPT_PARAMS, verifyPassword } from '../src/passwords.ts';
import { equalSecrets } from '../src/secrets.ts';

describe('password hashes', () => {
  test('store scrypt parameters and a 16-byte salt; verify only the right password', async () => {
    const hash = await hashPassword('demo-pass');
    const [kind, N, r, p, salt] = hash.split('$');
    // Exact values: changing the cost of new hashes means changing this line too.
    assert.deepEqual([kind, Number(N), Number(r), Number(p)], ['scrypt', 2 ** 15, 8, 3]);
    assert.ok(SCRYPT_PARAMS.N >= 2 ** 15 && SCRYPT_PARAMS.p >= 3);
    assert.equal(Buffer.from(salt ?? '', 'base64').length, 16);
    assert.notEqual(await hashPassword('demo-pass'), hash, 'a new salt each time');
    assert.equal(await verifyPassword('demo-pass', hash), true);
    assert.equal(await verifyPassword('demo-pass ', hash), false);
  });

  test('a malformed or over-costly stored hash never matches', async () => {
    const good = await hashPassword('x');
    const parts = good.split('$');
    // Each entry spoils one thing: no fields at all, another scheme name, N raised to 2^30, or a
    // final field of just three bytes.
    for (const bad of [
      '',
      'plain-text',
      good.replace('scrypt', 'md5'),
      [...parts.slice(0, 1), String(2 ** 30), ...parts.slice(2)].join('$'),
      [...parts.slice(0, 5), 'AAAA'].join('$'),
    ]) {
      // A rejected promise would fail here too; bad input has to resolve to false.
      assert.equal(await verifyPassword('x', bad), false, bad.slice(0, 20));
    }
  });
});

test('equalSecrets compares whole texts', () => {
  assert.equal(equalSecrets('stovra-demo-key', 'stovra-demo-key'), true);
  assert.equal(equalSecrets('stovra-demo-ke', 'stovra-demo-key'), false);
  assert.equal(equalSecrets('', 'stovra-demo-key'), false);
});

test('paging arithmetic', () => {
  const cases: [number, number, number, [boolean, boolean, number]][] = [
    [1, 100, 0, [false, false, 1]],
    [1, 100, 100, [false, false, 1]],
    [1, 100, 101, [true, false, 2]],
    [2, 100, 101, [false, true, 2]],
    [3, 100, 101, [false, true, 2]],
  ];
  // With 100 per page, 101 rows need 2 pages, while 0 rows still count as 1. Page 3 of 2 keeps a
  // previous page but has no next.
  for (const [page, per, total, [next, previous, last]] of cases) {
    const p = paging(page, per, total);
    assert.deepEqual([p.has_next_page, p.has_previous_page, p.last_page], [next, previous, last]);
  }
});
