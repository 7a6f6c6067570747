import { Platform } from 'react-native';

// A loaded machine (the whole suite on every core, a browser journey beside it) draws more slowly
// than a developer's: the testing libraries' waits get five seconds before they call a fault.
const asyncUtilTimeout = 5000;
if (Platform.OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library of this platform only
  require('@testing-library/react').configure({ asyncUtilTimeout });
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library of this platform only
  require('@testing-library/react-native').configure({ asyncUtilTimeout });
}
