import type { Page } from '@playwright/test';

/** The smallest touch target a gloved finger hits reliably, and the room between two. */
export const MIN_TARGET = 48;
export const MIN_GAP = 8;

/** One control on top of the screen (not covered by a dialog's backdrop), as the page draws it. */
export interface ControlBox {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Every control a person can tap now: buttons, tabs, switches, menu entries, links and text
 * fields shown whole, not under another layer nor partly scrolled under a bar (the middle of
 * each edge and the centre of the box hit the control). Hidden fields (the wedge input) are
 * left out.
 */
export async function tappableControls(page: Page): Promise<ControlBox[]> {
  return page.evaluate(() => {
    const selector = [
      '[role="button"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="link"]',
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
    ].join(',');
    const seen = new Set<Element>();
    const boxes: { name: string; x: number; y: number; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (seen.has(element)) continue;
      seen.add(element);
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const points = [
        [cx, cy],
        [cx, rect.top + 2],
        [cx, rect.bottom - 2],
        [rect.left + 2, cy],
        [rect.right - 2, cy],
      ];
      const whole = points.every(([x = 0, y = 0]) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (element === hit || element.contains(hit));
      });
      if (!whole) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        element.textContent?.trim() ??
        element.tagName;
      boxes.push({ name, x: rect.left, y: rect.top, width: rect.width, height: rect.height });
    }
    return boxes;
  });
}

/** The distance between two boxes along the axis that separates them; < 0 when they overlap. */
function gapBetween(a: ControlBox, b: ControlBox): number {
  const dx = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const dy = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.max(dx, dy);
}

function contains(outer: ControlBox, inner: ControlBox): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

const size = (box: ControlBox): string => `${Math.round(box.width)} x ${Math.round(box.height)}`;

/** What keeps the controls from a gloved finger: too small, or too close to a neighbour. */
export function gloveFaults(boxes: readonly ControlBox[]): string[] {
  const faults: string[] = [];
  // Sub-pixel rounding of the layout is not a fault.
  const small = boxes.filter(
    (box) => box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5,
  );
  for (const box of small) faults.push(`"${box.name}" is ${size(box)}`);
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      // A control drawn inside another (a field in its box) is one target.
      if (contains(a, b) || contains(b, a)) continue;
      const gap = gapBetween(a, b);
      if (gap < MIN_GAP - 0.5)
        faults.push(`"${a.name}" and "${b.name}" are ${Math.round(gap)} px apart`);
    }
  });
  return faults;
}
