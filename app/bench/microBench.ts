/**
 * What the micro benchmarks share: a bench script runs itself once with the JIT and once under
 * --jitless (closer to a phone's interpreter), each in a child process of its own, so neither
 * inherits the other's heap or compiled code; and the timing of one piece of work.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';

/** The argument that makes a bench script measure instead of starting the two runs. */
export const CHILD_FLAG = '--child';

/** Whether this process is one of the two runs. */
export function isModeRun(): boolean {
  return process.argv.includes(CHILD_FLAG);
}

/** "JIT" or "jitless": the engine mode of this run. */
export function engineMode(): 'JIT' | 'jitless' {
  return process.execArgv.includes('--jitless') ? 'jitless' : 'JIT';
}

/**
 * Runs `script` with the JIT, then under --jitless, each printing to this process's output;
 * `args` go to both. A run that fails sets this process's exit code.
 */
export function runInBothModes(script: string, args: readonly string[]): void {
  for (const flags of [[], ['--jitless']]) {
    const run = spawnSync(
      process.execPath,
      [...flags, '--import', 'tsx', script, CHILD_FLAG, ...args],
      {
        stdio: ['ignore', 'inherit', 'pipe'],
        encoding: 'utf8',
        // Compiled as the app's Babel build compiles it.
        env: { ...process.env, TSX_TSCONFIG_PATH: join(dirname(script), 'tsconfig.json') },
      },
    );
    // V8 warns that --jitless turns WebAssembly off; nothing here uses it.
    const errors = run.stderr.replace(/^.*disabling flag --expose_wasm.*\n/m, '');
    if (errors !== '') process.stderr.write(errors);
    if (run.status !== 0) process.exitCode = run.status ?? 1;
  }
}

/** Milliseconds `work` took. */
export async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The middle value (the upper one of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
