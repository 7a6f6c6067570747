/* global __dirname -- the config is loaded as a CommonJS module */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/ import one way. Paths are resolved from this folder, whatever the
// directory eslint is started in.
const layers = {
  'import/no-cycle': 'error',
  'import/no-restricted-paths': [
    'error',
    {
      basePath: __dirname,
      zones: [
        {
          target: './src/kestro',
          from: './src',
          except: ['./kestro'],
          message: 'The framework imports nothing of the app.',
        },
        {
          target: ['./src/utils', './src/kestro_clients', './src/kestro_models'],
          from: ['./src/screens', './src/app', './src/main.tsx', './src/main_screen.tsx'],
          message: 'Requests, models and platform adapters never import screens or routes.',
        },
        {
          target: './src/screens/common_widgets',
          from: './src/kestro_clients',
          message: 'Common widgets issue no requests: the screen that shows them does.',
        },
      ],
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/out/*', 'bench/out/*', 'node_modules/*'] },
  { rules: layers },
]);
