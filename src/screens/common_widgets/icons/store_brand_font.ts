/** Font Awesome 5's brand font, which the store marks are drawn in on phones. */
export const storeBrandFont: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf');
