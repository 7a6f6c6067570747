// Libraries installed only as another package's optional peers (expo-router's drawer and
// animations) that the app never imports and its bundles never hold: they are kept out of the
// native projects, where they would link native code at versions the SDK does not expect.
// `npm run test:native` fails on any other linked library that is neither declared nor imported.
module.exports = {
  dependencies: {
    'react-native-reanimated': { platforms: { android: null, ios: null } },
    'react-native-worklets': { platforms: { android: null, ios: null } },
  },
};
