// @ts-check
// The web export, its launch picture named, then its service worker: `node scripts/export-web.mjs <out dir> [expo args]`.
// Further arguments go to `expo export` (e.g. `--clear`); an `--output-dir` among them replaces
// the default one, and the worker is written into whichever folder the export went to.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const [defaultDir, ...rest] = process.argv.slice(2);
if (defaultDir === undefined) {
  console.error('Usage: node scripts/export-web.mjs <out dir> [expo export arguments]');
  process.exit(2);
}
let outDir = defaultDir;
const expoArgs = [];
for (let i = 0; i < rest.length; i += 1) {
  const arg = rest[i] ?? '';
  if (arg === '--output-dir' && rest[i + 1] !== undefined) {
    outDir = rest[i + 1] ?? outDir;
    i += 1;
  } else if (arg.startsWith('--output-dir=')) {
    outDir = arg.slice('--output-dir='.length);
  } else {
    expoArgs.push(arg);
  }
}

const appDir = fileURLToPath(new URL('..', import.meta.url));
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
const steps = [
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...expoArgs],
  // Before the worker is made: it keeps index.html as it is then.
  ['node', 'scripts/name-launch-picture.mjs', outDir],
  ['node', 'scripts/make-offline-shell.mjs', outDir],
];

// What Expo prints because of the two optimisation switches above: known, and not a warning.
const KNOWN_LINES = new Set([
  'Experimental bundle optimization is enabled.',
  'Experimental tree shaking is enabled.',
]);

// A passing export says one line; a failing one prints all that its steps printed.
const started = Date.now();
const printed = [];
for (const [command, ...args] of steps) {
  const bin = command === 'node' ? process.execPath : 'npx';
  const run = spawnSync(bin, command === 'node' ? args : [command, ...args], {
    cwd: appDir,
    env,
    stdio: ['inherit', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
  });
  printed.push(
    ...`${run.stdout}${run.stderr}`.split('\n').filter((line) => !KNOWN_LINES.has(line)),
  );
  if (run.status !== 0) {
    process.stderr.write(`${printed.join('\n')}\n`);
    process.exit(run.status ?? 1);
  }
}
const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(`web export: ${outDir} (${seconds} s)`);
