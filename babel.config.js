// Expo's preset, as without this file. Under jest (CommonJS, no dynamic import without
// experimental VM modules) `import()` becomes a require inside a promise; Metro keeps it, to put
// lazily loaded screens and libraries in chunks of their own.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      // The CommonJS transform rewrites `import()` when this marker is set (it is what Babel's own
      // dynamic-import plugin sets).
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function babelConfig(api) {
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? [dynamicImportAsRequire] : [],
  };
};
