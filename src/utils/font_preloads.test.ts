import { keepsFontPreload } from './font_preloads';

const font = (face: string) => `/assets/assets/fonts/web/${face}.0123456789abcdef0123456789abcdef.woff2`;

test.each([
  ['/login', 'IBMPlexSansArabic_500Medium', true],
  ['/login', 'MaterialIcons', true],
  ['/login/forgot_password', 'IBMPlexSansArabic_500Medium', true],
  ['/login', 'IBMPlexSansArabic_700Bold', false],
  ['/home', 'IBMPlexSansArabic_500Medium', true],
  ['/home', 'IBMPlexSansArabic_700Bold', true],
  ['/', 'IBMPlexSansArabic_700Bold', true],
  ['/home', 'ReadexPro_700Bold', false],
  ['/home', 'IBMPlexSansArabic_200ExtraLight', false],
  // A face whose name another begins with is not that face.
  ['/login', 'MaterialIconsOutlined', false],
])('the page %s preloads %s: %p', (pathname, face, kept) => {
  expect(keepsFontPreload(pathname, font(face))).toBe(kept);
});
