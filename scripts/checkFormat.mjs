// @ts-check
// Prettier over the files git tracks, so a scratch file of one's own in the work tree does not
// fail the check; `.prettierignore` still applies, and files Prettier has no parser for are
// passed over. Prints one line when all is formatted, the files that are not otherwise.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
  .split('\0')
  .filter((file) => file !== '' && existsSync(new URL(file, `file://${root}`)));
const prettier = createRequire(import.meta.url).resolve('prettier/bin/prettier.cjs');
const run = spawnSync(
  process.execPath,
  [prettier, '--check', '--ignore-unknown', '--log-level', 'warn', '--', ...tracked],
  { cwd: root, stdio: 'inherit' },
);
if (run.status !== 0) {
  console.error('prettier: the files above are not formatted (npx prettier --write <file>)');
  process.exit(run.status ?? 1);
}
console.log(`prettier: ${tracked.length} tracked files checked, all formatted`);
