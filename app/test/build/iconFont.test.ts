/*
 * Loads the real Metro config and calls its resolveRequest directly, without bundling, to see that
 * two module names of the same icon set both lead to PaperIcon.tsx on each platform.
 */
import { join } from 'node:path';

interface Resolution {
  readonly type: string;
  readonly filePath?: string;
}
type ResolveRequest = (context: unknown, moduleName: string, platform: string) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../metro.config.js') as {
  resolver: { resolveRequest: ResolveRequest };
};

const PAPER_ICON = join(__dirname, '../../src/widgets/PaperIcon.tsx');

// The toolkit's default icon set is a 1.3 MB font; the app draws its few glyphs itself.
test.each(['android', 'ios', 'web'])(
  'the %s bundle takes the app’s own glyphs for the toolkit’s icon font',
  (platform) => {
    // Stands where Metro's default resolver would be: if the config passed either name on, this
    // throw would fail the case.
    const noFallback = (): Resolution => {
      throw new Error('the icon font was resolved as itself');
    };
    const context = { resolveRequest: noFallback };
    for (const name of [
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ]) {
      expect(metroConfig.resolver.resolveRequest(context, name, platform)).toEqual({
        type: 'sourceFile',
        filePath: PAPER_ICON,
      });
    }
  },
);
