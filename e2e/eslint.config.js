// The service's rules (both are Node.js TypeScript workspaces), plus Playwright's fixture style.
import shared from '../service/eslint.config.js';

export default [
  ...shared,
  // The web export the journeys serve (npm run build:web:test).
  { ignores: ['.web/**'] },
  {
    // Playwright reads a fixture's dependencies from its destructuring, so `{}` means "none".
    files: ['fixtures.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
];
