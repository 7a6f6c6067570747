/* global __dirname -- the config is loaded as a CommonJS module */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens the app's features are made of; the others are shared by every feature.
const sharedScreens = ['common_widgets', 'shell'];
const folders = (dir) =>
  readdirSync(join(__dirname, dir), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name);
const features = folders('src/screens').filter((name) => !sharedScreens.includes(name));
// Everything of src/ outside the crash reporter.
const outsideTattlr = readdirSync(join(__dirname, 'src'))
  .filter((name) => name !== 'tattlr')
  .map((name) => `./src/${name}`);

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
        // A feature keeps to its own folder: it imports the shared screens and the lower layers,
        // never another feature (what two features share lives in common_widgets/). The routes
        // and the main frame compose the features.
        ...features.map((feature) => ({
          target: `./src/screens/${feature}`,
          from: './src/screens',
          except: [`./${feature}`, ...sharedScreens.map((name) => `./${name}`)],
          message: 'A feature imports no other feature: move what they share to common_widgets/.',
        })),
        {
          target: './src/screens/common_widgets',
          from: './src/screens',
          except: ['./common_widgets'],
          message: 'A common widget imports no feature.',
        },
        {
          target: './src/screens/shell',
          from: './src/screens',
          except: ['./shell', './common_widgets'],
          message: 'The shell imports no feature: the routes hand features in.',
        },
        {
          target: './src/screens',
          from: ['./src/app', './src/main.tsx', './src/main_screen.tsx'],
          message: 'Screens never import the routes or the main frame.',
        },
        {
          target: outsideTattlr,
          from: './src/tattlr',
          except: ['./index.ts'],
          message: "The crash reporter's one door is its index, @/tattlr.",
        },
      ],
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '.data/*', 'e2e/out/*', 'bench/out/*', 'node_modules/*'] },
  {
    // "@/x" is src/x (tsconfig.json's paths): the import rules resolve it as the compiler does.
    settings: {
      'import/resolver': {
        typescript: { project: join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
    rules: layers,
  },
]);
