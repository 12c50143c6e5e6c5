// A browser page for the web project: jsdom, plus the globals every browser the web build
// targets has and jsdom leaves out (the text codecs and fetch), taken from Node.
const { TestEnvironment } = require('jest-environment-jsdom');

const browserGlobals = [
  'TextEncoder',
  'TextDecoder',
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'Blob',
  'ReadableStream',
  'structuredClone',
];

module.exports = class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of browserGlobals) {
      if (this.global[name] === undefined) this.global[name] = globalThis[name];
    }
  }
};
