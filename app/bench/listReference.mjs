// @ts-check
/**
 * Reference lists for the order-list benchmark: the same rows as plain DOM, no
 * React, measured in the same browser, viewport and throttle as the app, so the
 * app's scroll figures can be read against what the browser itself costs.
 *
 * - `static`: every row in the document up front, no script while scrolling.
 * - `windowed`: a hand-written windowed list, 36 rows mounted around the
 *   viewport, moved by a scroll listener that reads scrollTop and adds and
 *   removes row elements, which is the least a virtualised list has to do.
 *
 * `measureReferences` is the benchmark's --reference mode (see list.mjs).
 */
import {
  CHECKPOINTS,
  PLAIN_PAGE_CSS,
  ROW_HEIGHT,
  ROW_TEST_ID,
  WINDOWED_ROWS,
  percentile,
  throttleRate,
} from './listBench.mjs';
import { idleFrames, scrollWithPointer } from './listScroll.mjs';
import { orderNo } from './listStandIn.mjs';

const css = `${PLAIN_PAGE_CSS}
  .tabs { height: 44px; background: #e0e0e0; flex: none; }
  .windowed .cell { position: absolute; left: 0; right: 0; }
`;

function rowHtml(index, orderNo, rowHeight) {
  return (
    `<div class="cell" style="top:${index * rowHeight}px"><div class="card" data-testid="orderRow">` +
    `<div class="top"><div class="no" data-testid="orderNo">${orderNo(index + 1)}</div>` +
    `<div class="badge">late</div></div><div class="at">2026-05-02 09:01:00</div></div></div>`
  );
}

/** @typedef {typeof window & { __rowHtml: (index: number) => string }} RowWindow */

/** In the page: keeps WINDOWED_ROWS rows mounted around the viewport of the list. */
function windowedScript(count, rowHeight, windowRows) {
  const list = /** @type {HTMLElement} */ (document.querySelector('[data-testid="orderList"]'));
  const spacer = /** @type {HTMLElement} */ (list.firstElementChild);
  const mounted = new Map();
  const template = document.createElement('template');
  const update = () => {
    const centre = Math.floor((list.scrollTop + list.clientHeight / 2) / rowHeight);
    const first = Math.max(0, Math.min(count - windowRows, centre - windowRows / 2));
    for (const [index, node] of mounted) {
      if (index < first || index >= first + windowRows) {
        node.remove();
        mounted.delete(index);
      }
    }
    for (let index = first; index < first + windowRows; index += 1) {
      if (mounted.has(index)) continue;
      template.innerHTML = /** @type {RowWindow} */ (window).__rowHtml(index);
      const node = /** @type {Element} */ (template.content.firstElementChild);
      spacer.appendChild(node);
      mounted.set(index, node);
    }
  };
  list.addEventListener('scroll', update, { passive: true });
  update();
}

/** The HTML of a reference page with `count` rows; `kind` is `static` or `windowed`. */
export function referencePage(kind, count, orderNo) {
  const rows =
    kind === 'static'
      ? Array.from({ length: count }, (_, i) => rowHtml(i, orderNo, ROW_HEIGHT)).join('')
      : '';
  const script =
    kind === 'windowed'
      ? `<script>
          const orderNo = ${orderNo.toString()};
          window.__rowHtml = (index) => (${rowHtml.toString()})(index, orderNo, ${ROW_HEIGHT});
          (${windowedScript.toString()})(${count}, ${ROW_HEIGHT}, ${WINDOWED_ROWS});
        </script>`
      : '';
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
    <style>${css}</style></head><body class="${kind}">
    <div class="bar"></div><div class="strip" data-testid="scanCount"></div><div class="tabs"></div>
    <div class="list" data-testid="orderList"><div style="position:relative;height:${count * ROW_HEIGHT}px">${rows}</div></div>
    <div class="bottom"></div>${script}</body></html>`;
}

/** The steady-scroll figures of the plain-DOM reference lists, same throttle and pointers. */
export async function measureReferences(context) {
  const kinds = ['static', 'windowed'];
  const rows = [];
  for (const kind of kinds) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.setContent(referencePage(kind, CHECKPOINTS.at(-1), orderNo));
    await page.evaluate(() => {
      const list = /** @type {HTMLElement} */ (document.querySelector('[data-testid="orderList"]'));
      list.scrollTop = list.scrollHeight;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    await page.waitForTimeout(500);
    const idle = await page.evaluate(idleFrames, { durationMs: 1000 });
    const over = await scrollWithPointer(page, cdp, 'over');
    const away = await scrollWithPointer(page, cdp, 'away');
    const mounted = await page.getByTestId(ROW_TEST_ID).count();
    rows.push({ kind, mounted, idleP95: percentile(idle, 95), over, away });
    await page.close();
  }
  console.log(`\nplain-DOM reference lists, ${CHECKPOINTS.at(-1)} rows, CPU ${throttleRate}x:`);
  console.log(
    `${'list'.padEnd(12)}${'mounted'.padStart(9)}${'idle p95'.padStart(10)}` +
      `${'over p95'.padStart(10)}${'ratio'.padStart(7)}${'>25ms%'.padStart(8)}` +
      `${'away p95'.padStart(10)}${'ratio'.padStart(7)}${'>25ms%'.padStart(8)}`,
  );
  for (const r of rows) {
    console.log(
      `${r.kind.padEnd(12)}${String(r.mounted).padStart(9)}${r.idleP95.toFixed(1).padStart(10)}` +
        `${r.over.frameP95.toFixed(1).padStart(10)}${(r.over.frameP95 / r.idleP95).toFixed(2).padStart(7)}` +
        `${r.over.missedPct.toFixed(1).padStart(8)}` +
        `${r.away.frameP95.toFixed(1).padStart(10)}${(r.away.frameP95 / r.idleP95).toFixed(2).padStart(7)}` +
        `${r.away.missedPct.toFixed(1).padStart(8)}`,
    );
  }
}
