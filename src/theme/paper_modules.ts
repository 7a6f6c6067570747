// What the app takes from react-native-paper, each from its own module. On the web,
// metro.config.js hands the app's imports of 'react-native-paper' this module: the package's
// index imports its Avatar, Drawer and List components and the whole MD2 colour table as
// namespaces, which the bundler keeps, and they would load with the first page (about 50 KB of
// script). A name the app starts to use must be added here.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
