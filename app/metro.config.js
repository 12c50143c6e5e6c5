const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const BUILD_SETTINGS = require('./buildSettings');

const config = getDefaultConfig(__dirname);

// On every platform the toolkit's default icon set (a 1.3 MB font and its glyph map) is replaced
// by the app's own few glyphs; the toolkit draws its icons through them (src/widgets/PaperIcon.tsx).
const paperIcon = require.resolve('./src/widgets/PaperIcon.tsx');
const paperIconFonts = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
// On the web the screens after the first one come in a bundle of their own
// (src/startup/laterScreens.lazy.ts stands in for laterScreens.ts). Not a `.web.ts` pair: the
// web jest project resolves `.web` files too, and the route table's tests there need the screens.
const laterScreens = require.resolve('./src/startup/laterScreens.ts');
const laterScreensLazy = require.resolve('./src/startup/laterScreens.lazy.ts');
// Animated's list components bring the whole list machinery into the first screen's bundle;
// nothing draws them, so on the web they resolve to a stand-in that says so.
const animatedListStandIn = require.resolve('./src/webStandIns/AnimatedListStandIn.tsx');
const animatedLists =
  /react-native-web\/dist\/vendor\/react-native\/Animated\/components\/Animated(Flat|Section)List\.js$/;
// The toolkit asks for `color` 3, React Navigation for `color` 4: two copies of one small library
// (with its conversions and colour names) in the first screen's bundle. The calls the toolkit
// makes (alpha, rgb, string, darken, lighten, fade, mix, isLight) answer alike in both, so it
// gets the app's copy.
const appColor = require.resolve('color', { paths: [__dirname] });
const paperFolder = `${path.sep}react-native-paper${path.sep}`;
// React Navigation's header: every screen hides it and draws its own top bar, so on the web it
// resolves to a stand-in that says so.
const headerStandIn = require.resolve('./src/webStandIns/HeaderStandIn.tsx');
const navigationHeader =
  /@react-navigation\/elements\/lib\/module\/Header\/(Header|HeaderBackButton)\.js$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconFonts.includes(moduleName)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  if (moduleName === 'color' && context.originModulePath.includes(paperFolder)) {
    return { type: 'sourceFile', filePath: appColor };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile') {
    if (resolution.filePath === laterScreens) {
      return { type: 'sourceFile', filePath: laterScreensLazy };
    }
    if (animatedLists.test(resolution.filePath)) {
      return { type: 'sourceFile', filePath: animatedListStandIn };
    }
    if (navigationHeader.test(resolution.filePath)) {
      return { type: 'sourceFile', filePath: headerStandIn };
    }
  }
  return resolution;
};

// Production web bundles run a module's code when it is first used rather than all of it at
// start: the screens not on show yet cost the first screen nothing (a quarter less main-thread
// time at start on a slowed CPU).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await getTransformOptions(entryPoints, options, ...rest);
  if (options.dev || options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// call.svg is imported as a component (see the file).
config.transformer.babelTransformerPath = require.resolve('./svgTransformer.js');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
config.resolver.assetExts.push('wasm'); // the web scanner's zxing reader, shipped hashed with the build

// The web bundle gets the app config (with the build settings) compiled into a module, and
// Metro keeps compiled modules across runs keyed by file contents only. Tie the cache to the
// settings and to the file that reads them: another environment transforms afresh, the same
// environment keeps using its cache. Hashed, so the api key is not kept in clear.
const settings = createHash('sha256');
settings.update(fs.readFileSync(path.join(__dirname, 'app.config.ts')));
for (const key of BUILD_SETTINGS) settings.update(`\0${key}=${process.env[key] ?? ''}`);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settings.digest('hex')}`;

module.exports = config;
