/* global __filename */
// call.svg is imported as a component. Phones draw it through react-native-svg; the web build
// gets plain DOM <svg> markup instead, so it carries no SVG library.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { resolveConfig, transform } = require('@svgr/core');
const nativeSvg = require('react-native-svg-transformer/expo');
const upstream = require('@expo/metro-config/babel-transformer');

const webSvgr = {
  native: false,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgProps: { 'aria-hidden': 'true', focusable: 'false' },
  svgoConfig: {
    plugins: [{ name: 'preset-default', params: { overrides: { removeViewBox: false } } }],
  },
};

module.exports.transform = async (params) => {
  if (!params.filename.endsWith('.svg') || params.options.platform !== 'web') {
    return nativeSvg.transform(params);
  }
  const config = await resolveConfig(path.dirname(params.filename));
  const src = await transform(params.src, { ...webSvgr, ...config }, { filePath: params.filename });
  return upstream.transform({ ...params, src });
};

// Metro keeps transformed files keyed by the transformer's cache key: a change to this file
// must transform the SVGs again.
module.exports.getCacheKey = () =>
  createHash('sha256')
    .update(fs.readFileSync(__filename))
    .update(upstream.getCacheKey?.() ?? '')
    .digest('hex');
