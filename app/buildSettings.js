// The environment settings that app.config.ts bakes into a build. The Metro cache key
// (metro.config.js) and the web build stamp (../scripts/webBuildStamp.mjs) are both made from
// this one list, so a setting added here takes part in both.
module.exports = [
  'STOVRA_API_ORIGIN',
  'STOVRA_APP_ID',
  'STOVRA_API_KEY',
  'STOVRA_PROBE_HOST',
  'STOVRA_STORE_URL',
  'STOVRA_BUILD_NUMBER',
  'STOVRA_REQUEST_TIMEOUT_MS',
  'STOVRA_MAX_ANSWER_BYTES',
];
