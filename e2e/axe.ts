import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { expect } from './fixtures';

/** What a failed check reports of one violation: the rule, its impact and where it was found. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

const FAILING_IMPACTS = new Set(['serious', 'critical']);
/** Landmark rules are of lesser impact, but the screens promise a header and a main region. */
const FAILING_RULES = new Set(['landmark-one-main', 'landmark-no-duplicate-main']);

/** Runs axe-core on what the page shows now; resolves with the findings that fail a journey. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the debugging protocol: an inline script tag would be refused by the
  // page's content security policy (and rightly reported as a violation).
  if (!loaded) await page.evaluate(axe.source);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  return results.violations
    .filter(
      (violation) => FAILING_IMPACTS.has(violation.impact ?? '') || FAILING_RULES.has(violation.id),
    )
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'none',
      help: violation.help,
      // Selectors only: a node's HTML could quote what a field holds.
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** How long a finding may last before it counts: a dialog's fade-in takes a fraction of this. */
const SETTLE_MS = 2_000;

/**
 * Fails the journey when axe-core finds a serious or critical violation (or a missing main
 * region) on what the page shows; `where` names the screen or dialog in the failure. A finding
 * that is gone within `SETTLE_MS` (a dialog still fading in has paler colours) does not count.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await expect
    .poll(() => axeFindings(page), {
      message: `axe-core on ${where}`,
      intervals: [250],
      timeout: SETTLE_MS,
    })
    .toEqual([]);
}
