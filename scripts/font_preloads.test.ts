import { pageAddressOf, trimFontPreloads } from './font_preloads';

const preload = (face: string) => `<link rel="preload" href="/assets/assets/fonts/web/${face}.0123456789abcdef0123456789abcdef.woff2" as="font" crossorigin=""/>`;
const faces = ['IBMPlexSansArabic_200ExtraLight', 'IBMPlexSansArabic_500Medium', 'IBMPlexSansArabic_700Bold', 'ReadexPro_700Bold', 'MaterialIcons', 'MaterialIconsOutlined'];
const script = '<link rel="preload" href="/_expo/static/js/web/entry-1.js" as="script"/>';
const page = `<html><head>${script}<style id="expo-generated-fonts">@font-face{font-family:"A"}</style>${faces.map(preload).join('')}</head><body></body></html>`;

test.each([
  // "MaterialIconsOutlined" only starts like a kept face's name: it is another face.
  ['/login', ['IBMPlexSansArabic_500Medium', 'MaterialIcons']],
  ['/login/forgot_password', ['IBMPlexSansArabic_500Medium', 'MaterialIcons']],
  ['/home', ['IBMPlexSansArabic_500Medium', 'IBMPlexSansArabic_700Bold']],
  ['/', ['IBMPlexSansArabic_500Medium', 'IBMPlexSansArabic_700Bold']],
  // An address that only starts like sign-in's is another page.
  ['/loginx', ['IBMPlexSansArabic_500Medium', 'IBMPlexSansArabic_700Bold']],
])('the page %s keeps the preloads of %p, and everything else as it was', (pathname, kept) => {
  const html = trimFontPreloads(page, pathname);
  expect([...html.matchAll(/fonts\/web\/(\w+)\./g)].map((m) => m[1])).toEqual(kept);
  expect(html).toContain(script);
  expect(html).toContain('<style id="expo-generated-fonts">@font-face{font-family:"A"}</style>');
});

test.each([
  ['index.html', '/'],
  ['login/index.html', '/login'],
  ['login/forgot_password.html', '/login/forgot_password'],
  ['(tabs)/home/index.html', '/(tabs)/home'],
  ['+not-found.html', '/+not-found'],
])('%s is the page at %s', (file, address) => {
  expect(pageAddressOf(file)).toBe(address);
});
