import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectHome, expectSignInScreen, openOrderRows, shown, signIn } from '../journeys';

type Bytes = number[];

interface Vault {
  /** The store's blob opened with the key the database holds now; null when it does not open. */
  store: string | null;
  /** Every sealed record of both databases, as bytes. */
  sealed: Bytes[];
  /** How many of the given blobs the key the database holds now opens. */
  opened: number;
}

/**
 * What the profile's IndexedDB holds, read the way anyone with the page's rights can: the key
 * the store's database holds, the store's blob and the kept lists. Each connection is closed
 * at once, so it never holds up the app's own.
 */
function readVault(page: Page, earlier: readonly Bytes[] = []): Promise<Vault> {
  return page.evaluate(async (old) => {
    const names = new Set((await indexedDB.databases()).map((db) => db.name));
    const settle = <T>(req: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    async function records(name: string): Promise<[string, unknown][]> {
      if (!names.has(name)) return [];
      const db = await settle(indexedDB.open(name));
      try {
        if (!db.objectStoreNames.contains('store')) return [];
        const objects = db.transaction('store', 'readonly').objectStore('store');
        const keys = await settle(objects.getAllKeys());
        const values = await settle(objects.getAll());
        return keys.map((key, index) => [String(key), values[index]]);
      } finally {
        db.close();
      }
    }
    const store = await records('stovra-field');
    const lists = await records('stovra-field-lists');
    const key = store.find(([name]) => name === 'key')?.[1];
    const open = async (bytes: Uint8Array): Promise<string | null> => {
      if (!(key instanceof CryptoKey)) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12), tagLength: 128 },
          key,
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    };
    const sealed = [...store, ...lists]
      .map(([, value]) => value)
      .filter((value): value is Uint8Array => value instanceof Uint8Array);
    const blob = store.find(([name]) => name === 'blob')?.[1];
    const opens = await Promise.all(old.map((bytes) => open(new Uint8Array(bytes))));
    return {
      store: blob instanceof Uint8Array ? await open(blob) : null,
      sealed: sealed.map((bytes) => Array.from(bytes)),
      opened: opens.filter((text) => text !== null).length,
    };
  }, earlier);
}

async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

async function openL135(page: Page): Promise<void> {
  await openOrderRows(page, 'L135');
}

const SIGNED_OUT = '{"format":1,"entries":{"IsLoggedIn":false}}';

test('sign-out replaces the key: nothing sealed before opens, and the other tab goes on under the new key', async ({
  page,
}) => {
  await signIn(page);
  const other = await page.context().newPage();
  await other.goto('/');
  await expectHome(other);
  await openL135(other);

  // Saves of the store and kept lists in both tabs, gathered as they are written.
  const earlier: Bytes[] = [];
  const gather = async (): Promise<void> => {
    earlier.push(...(await readVault(page)).sealed);
  };
  await gather();
  await wedgeScan(other, 'PARCEL-BEFORE-SIGN-OUT');
  await expect(shown(other, 'scanCount')).toHaveText('1');
  await openL135(page);
  await expect.poll(async () => (await readVault(page)).sealed.length).toBeGreaterThan(3);
  await gather();
  const before = await readVault(page, earlier);
  expect(before.store).toContain('"app_token"');
  expect(before.opened).toBe(earlier.length);

  await page.goBack();
  await page.goBack();
  await expectHome(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expectSignInScreen(page);

  // The store holds exactly "IsLoggedIn" = false under a key that opens nothing from before.
  await expect.poll(async () => (await readVault(page)).store).toBe(SIGNED_OUT);
  const after = await readVault(page, earlier);
  expect(after.opened).toBe(0);
  const earlierText = new Set(earlier.map((bytes) => bytes.join(',')));
  expect(after.sealed.filter((bytes) => earlierText.has(bytes.join(',')))).toEqual([]);

  // The other tab finds itself signed out (its log went with the store) and saves under the new key.
  await expect(shown(other, 'scanCount')).toHaveText('0');
  await wedgeScan(other, 'PARCEL-AFTER-SIGN-OUT');
  await expect(shown(other, 'scanCount')).toHaveText('1');
  await expect.poll(async () => (await readVault(page)).store).toContain('PARCEL-AFTER-SIGN-OUT');
  const saved = (await readVault(page)).store ?? '';
  expect(saved).toContain('"IsLoggedIn":false');
  expect(saved).not.toContain('app_token');
  expect(saved).not.toContain('PARCEL-BEFORE-SIGN-OUT');

  await other.reload();
  await expectSignInScreen(other);
});
