// Expo's defaults for this folder, with the app's own transform and resolver settings
// (app/metro.config.js) over them.
const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../metro.config.js');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = app.transformer.getTransformOptions;
config.transformer.babelTransformerPath = app.transformer.babelTransformerPath;
config.resolver.resolveRequest = app.resolver.resolveRequest;
config.resolver.assetExts = app.resolver.assetExts;
config.resolver.sourceExts = app.resolver.sourceExts;
config.cacheVersion = app.cacheVersion;

module.exports = config;
