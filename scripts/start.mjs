// @ts-check
// `npm start`: build the web app when its sources changed since the last build, then run the
// local service, which serves it at / and the API under /api-stovra-field-app/.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { ROOT, currentStamp, webBuildIsCurrent, writeStamp } from './webBuildStamp.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// The web build calls the origin baked into it: on another PORT, build it for that port too.
const port = process.env.PORT || '8080';
process.env.STOVRA_API_ORIGIN ||= `http://localhost:${port}`;
process.env.STOVRA_PROBE_HOST ||= `localhost:${port}`;

const stamp = currentStamp();
if (webBuildIsCurrent(stamp)) {
  console.log('Web app is up to date (app/dist).');
} else {
  console.log('Building the web app (app/dist) ...');
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeStamp(stamp);
}

// scrypt, file reads and compression share libuv's pool; sign-in hashing takes at most half.
process.env.UV_THREADPOOL_SIZE ||= '8';
const service = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    path.join(ROOT, 'service', 'src', 'cli.ts'),
    'serve',
    ...process.argv.slice(2),
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
