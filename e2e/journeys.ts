import type { Locator, Page, Request } from '@playwright/test';
import { API_PATH, expect, routedBody } from './fixtures';

/** A demo sign-in of the seeded database (see the README). */
export interface DemoUser {
  readonly phone: string;
  readonly password: string;
  readonly warehouse: string;
  readonly name: string;
}

export const ALEX: DemoUser = {
  phone: '5550000135',
  password: 'demo-pass-135',
  warehouse: 'L135',
  name: 'Alex Morgan',
};

export const SAM: DemoUser = {
  phone: '5550000101',
  password: 'demo-pass-101',
  warehouse: 'L101',
  name: 'Sam Rivera',
};

/** Query keys whose values may be read by a journey; the others are only seen as present. */
const READABLE_KEYS = new Set([
  'filter_warehouse_id',
  'filter_list_type',
  'paging_items_per_page',
  'paging_current_page',
]);

/** One request to the service as a journey may look at it: no secret values in it. */
export interface ApiRequest {
  /** The path below the service's prefix, e.g. "app_info/warehouse_list". */
  readonly path: string;
  readonly method: string;
  /** Every query key, in order. */
  readonly keys: readonly string[];
  /** The values of the non-secret query keys only. */
  readonly params: Readonly<Record<string, string>>;
}

function toApiRequest(request: Request): ApiRequest | undefined {
  const url = new URL(request.url());
  if (!url.pathname.startsWith(API_PATH)) return undefined;
  const params: Record<string, string> = {};
  for (const [key, value] of url.searchParams) if (READABLE_KEYS.has(key)) params[key] = value;
  return {
    path: url.pathname.slice(API_PATH.length),
    method: request.method(),
    keys: [...url.searchParams.keys()],
    params,
  };
}

/** Records the page's requests to the service from now on. */
export function recordApiRequests(page: Page): ApiRequest[] {
  const seen: ApiRequest[] = [];
  page.on('request', (request) => {
    const entry = toApiRequest(request);
    if (entry !== undefined) seen.push(entry);
  });
  return seen;
}

/** Resolves with the JSON body of the next answer to `path` that `match` accepts. */
export async function nextAnswer(
  page: Page,
  path: string,
  match: (request: ApiRequest) => boolean = () => true,
): Promise<unknown> {
  const response = await page.waitForResponse((candidate) => {
    const entry = toApiRequest(candidate.request());
    return entry !== undefined && entry.path === path && match(entry);
  });
  const body = routedBody(response.request()) ?? (await response.body());
  return JSON.parse(body.toString('utf8')) as unknown;
}

/** The element with this testID that is on screen (screens below the top one stay in the DOM). */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

export function shownText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Waits for the sign-in screen with its warehouse list loaded. */
export async function expectSignInScreen(page: Page): Promise<void> {
  // The first start of a run loads the bundle and the fonts cold.
  await expect(shown(page, 'signIn')).toBeVisible({ timeout: 15_000 });
  await expect(shown(page, 'warehouseShown')).toHaveText('L135');
}

export async function expectHome(page: Page): Promise<void> {
  await expect(shown(page, 'appBarTitle')).toHaveText('Stovra');
  for (const tile of ['CLUB ORDER PICKUP', 'WH TRANSFER PICKUP', 'COD RECEIVE']) {
    await expect(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
  }
}

/**
 * Opens the warehouse drop-down. On the web build a tap in the first few hundred milliseconds
 * after the list arrives mounts the toolkit's menu and takes it down a frame later, and later
 * taps then do nothing; the journey lets the screen settle first, as a person would.
 */
export async function openWarehouseMenu(page: Page): Promise<void> {
  await page.waitForTimeout(1_000);
  await shown(page, 'warehouse').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
}

/** Fills and sends the sign-in form of the visible sign-in screen. */
export async function submitSignIn(page: Page, user: DemoUser): Promise<void> {
  await expectSignInScreen(page);
  if (user.warehouse !== 'L135') {
    await openWarehouseMenu(page);
    await page.getByRole('menuitem', { name: user.warehouse, exact: true }).click();
    await expect(shown(page, 'warehouseShown')).toHaveText(user.warehouse);
  }
  await shown(page, 'phone').fill(user.phone);
  await shown(page, 'password').fill(user.password);
  await shown(page, 'signIn').click();
}

/** Opens the app on a fresh install and signs in; ends on Home. */
export async function signIn(page: Page, user: DemoUser = ALEX): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, user);
  await expectHome(page);
}

/** Home -> "CLUB ORDER PICKUP": the directory with its cards loaded. */
export async function openDirectory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CLUB ORDER PICKUP', exact: true }).click();
  await expect(shown(page, 'appBarTitle')).toHaveText('Choose Warehouse');
  await expect(shown(page, 'warehouseCard0')).toBeVisible();
}

/** From the directory: a warehouse's dialog -> "Order List"; ends on the order list. */
export async function openOrderList(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(shown(page, 'warehouseDialogTitle')).toHaveText(label);
  await page.getByRole('button', { name: 'Order List', exact: true }).click();
  await expect(shown(page, 'appBarTitle')).toHaveText('Pending PickUp Order List');
}

/** Home -> the directory -> the order list of `label`, once its first rows are drawn. */
export async function openOrderRows(page: Page, label: string): Promise<void> {
  await openDirectory(page);
  await openOrderList(page, label);
  await expect(shown(page, 'orderRow').first()).toBeVisible();
}
