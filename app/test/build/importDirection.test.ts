import { join } from 'node:path';

import { ESLint } from 'eslint';

const APP_DIR = join(__dirname, '../..');
const RULE = 'import/no-restricted-paths';
// Loaded here rather than by ESLint, whose dynamic import jest's module loader does not serve.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../eslint.config.js') as ESLint.Options['baseConfig'];

/** The app's own lint config on `code`, linted as if it were the file at `file` (under src/). */
async function directionErrors(file: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: APP_DIR, overrideConfigFile: true, baseConfig: appConfig });
  const [result] = await eslint.lintText(code, { filePath: join(APP_DIR, 'src', file) });
  return (result?.messages ?? []).filter((m) => m.ruleId === RULE).map((m) => m.message);
}

// Each case is one import in an existing file of its layer (the type-aware rules need a file
// the project knows).
describe('the direction of imports', () => {
  test.each([
    ['api/jsonText.ts', "import '../pages/pickUpOrder/pendingPickupOrderListState';"],
    ['session/keptLists.ts', "import { useDeps } from '../pages/deps';\nvoid useDeps;"],
    ['widgets/kitQueue.ts', "import '../pages/splash/Splash';"],
    ['navigation/navigator.ts', "import '../startup/startGate';"],
    ['platform/clock.ts', "import '../main';"],
  ])('a back-import into %s is refused', async (file, code) => {
    expect(await directionErrors(file, code)).toHaveLength(1);
  });

  test.each([
    ['a record, from the requests', 'api/jsonText.ts', "import '../pages/auth/LoginVo';"],
    ['a record, from the session', 'session/keptLists.ts', "import '../pages/home/ProfileVO';"],
    [
      'the screens, from the route table',
      'utils/routesFileName.ts',
      "import '../pages/auth/login';",
    ],
    [
      'the later screens, from the navigator',
      'navigation/navigator.ts',
      "import '../startup/laterScreens';",
    ],
    ['anything, from a screen', 'pages/home/Home.tsx', "import '../../startup/startGate';"],
  ])('%s is allowed', async (_case, file, code) => {
    expect(await directionErrors(file, code)).toEqual([]);
  });
});
