// Metro's configuration: Expo's, with one redirection for the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ---- Settings in the cache key ----
// The APP_* settings (and PORT, which the local defaults follow) are inlined into the files that
// read the app's config when they are transformed; with them in the cache key a build never
// reuses a file transformed for other settings, whatever the cache in the temporary folder holds.
const settingsKey = Object.keys(process.env)
  .filter((k) => k.startsWith('APP_') || k === 'PORT')
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${require('node:crypto').createHash('sha256').update(settingsKey).digest('hex')}`;

// react-native-paper requires the Material Community icon font for its built-in icons; its glyph
// table alone is 50 KB gzipped in the first page's script. The app draws no Paper component with
// an icon, so on the web Paper gets src/theme/paper_icon.tsx, which draws the few names Paper
// uses from the Material Icons font the app already loads.
const paperIcon = path.join(__dirname, 'src', 'theme', 'paper_icon.tsx');
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const fromPaper = (origin) => origin.includes(`${path.sep}node_modules${path.sep}react-native-paper${path.sep}`);

// The app's own imports of react-native-paper get src/theme/paper_modules.ts on the web, which
// takes each part from its module: the package's index would bring its Avatar, Drawer and List
// components and its MD2 colour table into the first page. (The web build reads the package's
// lib/module files either way, so the app and Paper share one copy.)
const paperModules = path.join(__dirname, 'src', 'theme', 'paper_modules.ts');
const fromApp = (origin) => origin.startsWith(path.join(__dirname, 'src') + path.sep);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && paperIconModules.has(moduleName) && fromPaper(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  if (platform === 'web' && moduleName === 'react-native-paper' && fromApp(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperModules };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
