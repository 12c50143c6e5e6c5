import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectHome, openOrderRows, shown, signIn } from '../journeys';

const PER_TAB = 10;

/** Codes of no order of the demo data, so every one counts as "not in the loaded list". */
const codesOf = (tab: string): string[] =>
  Array.from({ length: PER_TAB }, (_, index) => `PARCEL-${tab}-${String(index).padStart(2, '0')}`);

/** Another tab of the same browser profile, on the order list of L135. */
async function listTab(page: Page): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto('/');
  await expectHome(tab);
  await openL135(tab);
  return tab;
}

async function openL135(page: Page): Promise<void> {
  await openOrderRows(page, 'L135');
}

/** A keyboard-mode scanner reading `codes` back to back: each code at scanner speed, then Enter. */
async function burst(page: Page, codes: readonly string[]): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (const code of codes) {
    await page.keyboard.type(code, { delay: 4 });
    await page.keyboard.press('Enter');
  }
}

/** Every code the "Scans" sheet lists, scrolling it to its end. */
async function codesInSheet(page: Page, expected: number): Promise<string[]> {
  await page.getByRole('button', { name: 'Scans', exact: true }).click();
  const sheet = shown(page, 'scanSheet');
  await expect(sheet.getByTestId('scanLine').first()).toBeVisible();
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        for (const line of await sheet.getByTestId('scanLine').allTextContents()) {
          const code = /PARCEL-[A-Z]+-\d\d/.exec(line)?.[0];
          if (code !== undefined) seen.add(code);
        }
        await sheet.getByTestId('scanLines').evaluate((list) => {
          const scroller = list.querySelector('[data-testid="scanLines"] > div') ?? list;
          scroller.scrollTop = scroller.scrollHeight;
          list.scrollTop = list.scrollHeight;
        });
        return seen.size;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(expected);
  return [...seen].sort();
}

test('bursts typed into two tabs at the same moment are all in a third tab\'s "Scans"', async ({
  page,
}) => {
  await signIn(page);
  await openL135(page);
  const other = await listTab(page);
  const [first, second] = [codesOf('ONE'), codesOf('TWO')];

  await Promise.all([burst(page, first), burst(other, second)]);
  // Each tab counts what it scanned and, once it has heard of the other's saves, the other's too.
  for (const tab of [page, other]) {
    await expect(shown(tab, 'scanCount')).toHaveText(String(2 * PER_TAB), { timeout: 15_000 });
  }

  const third = await listTab(page);
  await expect(shown(third, 'scanCount')).toHaveText(String(2 * PER_TAB));
  expect(await codesInSheet(third, 2 * PER_TAB)).toEqual([...first, ...second].sort());
});
