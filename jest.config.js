// Where a test runs follows from its file name, so that a platform branch runs where it belongs
// and everything else runs once:
//   x.test.ts(x)            android only: the code under test takes the same path everywhere
//   x.native.test.ts(x)     android and ios: the code branches between the two systems
//   x.web.test.ts(x)        web only: DOM components through @testing-library/react
//   x.platforms.test.ts(x)  android, ios and web: the code branches by platform, web included
//   server/, scripts/, test/ (but test/src/) node: the local platform server, the build scripts, the tooling's own tests
//   test/src/a/b.test.ts    the app's tests, at the sub-path of the module under test (src/a/b.ts)
// "Branches" counts Platform.OS and Platform.select, .web/.native file pairs, and what differs per
// platform in the modules a test reaches (the platform family of layout.ts, say).
const { testTimeoutMs } = require('./test/timeouts.cjs');

// "@/x" is src/x, as tsconfig.json's paths say (Metro reads them there).
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
  moduleNameMapper: alias,
};
const ignored = ['/node_modules/', '/e2e/', '/bench/', '/dist/'];
// The app's tests sit under test/src/ (the same sub-path as the module under test); the rest of
// test/ is the tooling's own.
const notApp = [...ignored, '/server/', '/scripts/', '<rootDir>/test/(?!src/)'];
// @native-html/render and sanitize-html (course descriptions) need these ESM-only packages compiled
// for jest; sanitize-html keeps its own htmlparser2 under its folder, so it is listed too.
const esmOnly = [
  'stringify-entities',
  'character-entities-html4',
  'character-entities-legacy',
  'sanitize-html',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
];
const compiling = (platform) =>
  require(`jest-expo/${platform}/jest-preset`).transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(') ? pattern.replace('(?!(', `(?!(${esmOnly.join('|')}|`) : pattern,
  );
const appProject = (platform, testMatch, testPathIgnorePatterns = notApp) => ({
  ...shared,
  setupFilesAfterEnv: ['<rootDir>/test/async_timeouts.ts'],
  displayName: platform,
  preset: `jest-expo/${platform}`,
  transformIgnorePatterns: compiling(platform),
  testMatch,
  testPathIgnorePatterns,
});
module.exports = {
  // Only a hang-catcher (see test/timeouts.cjs): a test that hangs still fails.
  testTimeout: testTimeoutMs,
  projects: [
    appProject('android', ['**/*.test.{ts,tsx}'], [...notApp, '\\.web\\.test\\.tsx?$']),
    appProject('ios', ['**/*.{native,platforms}.test.{ts,tsx}']),
    {
      ...appProject('web', ['**/*.{web,platforms}.test.{ts,tsx}']),
      // The web's fonts are WOFF2 files (assets/fonts/web), an asset type the preset does not list.
      transform: { '^.+\\.woff2$': '<rootDir>/test/font_file_transformer.cjs' },
      moduleNameMapper: {
        ...alias,
        // Metro points this registry at react-native-web's own; react-native-svg needs it on the web.
        '^@react-native/assets-registry/registry$': 'react-native-web/asset-registry',
        // Compiled packages (@native-html/render) require "react-native" at run time, as Metro's
        // web build resolves it; the preset would hand them React Native itself.
        '^react-native$': 'react-native-web',
      },
    },
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/{server,scripts,test}/**/*.test.ts'],
      testPathIgnorePatterns: [...ignored, '<rootDir>/test/src/'],
      // Fastify's inject() loads light-my-request, whose "cookie" dependency ships only as ESM, and
      // @fastify/static loads "content-disposition", which does too.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
    },
  ],
};
