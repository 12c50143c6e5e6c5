const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const BUILD_SETTINGS = require('./buildSettings');

const config = getDefaultConfig(__dirname);

// call.svg is imported as a component through react-native-svg.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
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
