// One project per platform preset, so that Platform.OS branches run where they belong.
// Files named *.web.test.tsx render DOM through @testing-library/react and only run on web.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.data/'],
};
const ignored = ['/node_modules/', '/e2e/', '/bench/', '/dist/'];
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
const nativeProject = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  transformIgnorePatterns: compiling(platform),
  testPathIgnorePatterns: [...ignored, '/server/', '\\.web\\.test\\.[jt]sx?$'],
});
module.exports = {
  projects: [
    nativeProject('android'),
    nativeProject('ios'),
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      transformIgnorePatterns: compiling('web'),
      testPathIgnorePatterns: [...ignored, '/server/', '\\.native\\.test\\.[jt]sx?$'],
      moduleNameMapper: {
        // Metro points this registry at react-native-web's own; react-native-svg needs it on the web.
        '^@react-native/assets-registry/registry$': 'react-native-web/asset-registry',
        // Compiled packages (@native-html/render) require "react-native" at run time, as Metro's
        // web build resolves it; the preset would hand them React Native itself.
        '^react-native$': 'react-native-web',
      },
    },
    {
      ...shared,
      displayName: 'server',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      // Fastify's inject() loads light-my-request, whose "cookie" dependency ships only as ESM.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
