import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_ROOT = path.dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = path.resolve(E2E_ROOT, '..');
export const SERVICE_CLI = path.join(REPO_ROOT, 'service', 'src', 'cli.ts');
/**
 * The web export the journeys serve: a folder of the tests' own (`npm run build:web:test`), so a
 * test run never rewrites app/dist under an `npm start` serving it.
 */
export const WEB_DIR = path.join(E2E_ROOT, '.web');

/**
 * The origin the web build calls (app.config.ts bakes STOVRA_API_ORIGIN in at build time). The
 * fixtures open the app on this origin and route it to the test service on its free port.
 */
export const APP_ORIGIN = new URL(process.env.STOVRA_API_ORIGIN || 'http://localhost:8080').origin;
