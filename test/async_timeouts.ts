import { Platform } from 'react-native';

// A loaded machine (the whole suite on every core, a browser journey beside it) draws more slowly
// than a developer's: the testing libraries' waits (a first render, a lazily loaded sheet) wait for
// what they wait for as long as the test may run, and jest's timeout catches a wait that hangs.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the shared bound is CommonJS, for jest.config.js
const { testTimeoutMs: asyncUtilTimeout } = require('./timeouts.cjs') as { testTimeoutMs: number };
if (Platform.OS === 'web') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library of this platform only
  require('@testing-library/react').configure({ asyncUtilTimeout });
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library of this platform only
  require('@testing-library/react-native').configure({ asyncUtilTimeout });
}
