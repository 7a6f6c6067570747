/* global __filename -- loaded by jest as a CommonJS module */
// The web tests' font files: each one's address in the build's folder, so that a test can tell
// them apart (Metro hands over an asset id that the asset registry turns into that address).
const { basename } = require('node:path');
const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

module.exports = {
  process: (_, filename) => ({ code: `module.exports = ${JSON.stringify(`/assets/fonts/web/${basename(filename)}`)};` }),
  getCacheKey: createCacheKeyFunction([__filename]),
};
