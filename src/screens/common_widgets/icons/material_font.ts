/** The Material Icons font file: the package's whole font on phones. */
export const materialFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
