// @ts-check
// Node's test runner, quiet when all passes: each failing test in full (with what the tests
// printed, which may say why), then the runner's own closing count (`# tests`, `# pass`, …).
// Plain JavaScript: node loads a reporter before the TypeScript loader is in place.
import { inspect } from 'node:util';

/**
 * @param {AsyncIterable<{ type: string, data: any }>} source the runner's events
 * @returns {AsyncGenerator<string>}
 */
export default async function* quietReporter(source) {
  /** @type {string[]} */
  const printed = [];
  let failed = false;
  for await (const { type, data } of source) {
    if (type === 'test:stdout' || type === 'test:stderr') {
      printed.push(String(data.message));
    } else if (type === 'test:fail') {
      const error = data.details?.error;
      // A suite fails when one of its tests did; that test is reported on its own.
      if (error?.failureType === 'subtestsFailed') continue;
      failed = true;
      const where = data.file === undefined ? '' : ` (${data.file}:${data.line ?? '?'})`;
      yield `✖ ${data.name}${where}\n${inspect(error?.cause ?? error, { depth: 4 })}\n\n`;
    } else if (type === 'test:diagnostic' && data.nesting === 0) {
      yield `# ${data.message}\n`;
    }
  }
  if (failed && printed.length > 0) yield `\nWhat the tests printed:\n${printed.join('')}`;
}
