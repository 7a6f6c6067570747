// The SVG elements the app draws with (icons, rings, gradients, the QR code). On the phones they are
// react-native-svg's; the browser draws them itself (svg.web.ts).
export { Circle, Defs, LinearGradient, Path, Rect, Stop, SvgXml } from 'react-native-svg';
export { default as Svg } from 'react-native-svg';
