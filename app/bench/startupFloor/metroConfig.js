// Expo's defaults for a floor's folder, with the app's own transform and resolver settings
// (app/metro.config.js) over them: the floors are built as the app is.
const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../metro.config.js');

/** @param {string} projectRoot the floor's own folder */
module.exports = function floorMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.transformer.getTransformOptions = app.transformer.getTransformOptions;
  config.transformer.babelTransformerPath = app.transformer.babelTransformerPath;
  config.resolver.resolveRequest = app.resolver.resolveRequest;
  config.resolver.assetExts = app.resolver.assetExts;
  config.resolver.sourceExts = app.resolver.sourceExts;
  config.cacheVersion = app.cacheVersion;
  return config;
};
