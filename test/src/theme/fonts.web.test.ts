import { Asset } from 'expo-asset';

import { materialFontFile, storeBrandFontFile, webFaceFiles } from '@/theme/font_files.web';
import { faceFor } from '@/theme/fonts';
import { fontFaceCss, preloadedFaces, preloadedFontFiles } from '@/theme/web_font_faces';

// The browser has WOFF2 files of the faces the styles draw with only; a weight without its own
// face there is drawn with the nearest one the browser has.
describe('faceFor in the browser', () => {
  test.each([
    ['IBMPlexSansArabic', '400', 'IBMPlexSansArabic_400Regular'],
    ['IBMPlexSansArabic', '800', 'IBMPlexSansArabic_700Bold'],
    ['IBMPlexSansArabic', '100', 'IBMPlexSansArabic_200ExtraLight'],
    // Between 200 and 400: the heavier.
    ['IBMPlexSansArabic', '300', 'IBMPlexSansArabic_400Regular'],
    ['ReadexPro', '400', 'ReadexPro_600SemiBold'],
    ['ReadexPro', '700', 'ReadexPro_700Bold'],
  ] as const)('%s at %p is %p', (family, weight, face) => {
    expect(faceFor(family, weight)).toBe(face);
  });
});

describe('the faces every page declares', () => {
  const rules = fontFaceCss().match(/@font-face\{[^}]*\}/g) ?? [];
  const rule = (css: string) => ({
    family: /font-family:"([^"]+)"/.exec(css)?.[1],
    file: /src:url\("([^"]+)"\) format\("woff2"\)/.exec(css)?.[1] ?? '',
    display: /font-display:(\w+)/.exec(css)?.[1],
    range: /unicode-range:([^;}]+)/.exec(css)?.[1],
  });

  test('each face in its Latin file, then its Arabic one, shown in the system font while it loads', () => {
    const declared = rules.slice(0, -2).map(rule);
    expect(declared.map((r) => r.family)).toEqual(Object.keys(webFaceFiles).flatMap((face) => [face, face]));
    declared.forEach((r, i) => {
      expect(r.file).toMatch(i % 2 === 0 ? /-latin\b/ : /-arabic\b/);
      expect(r.display).toBe('swap');
    });
  });

  // The Arabic file comes last, so the characters both draw are taken from it: an Arabic text
  // with digits and signs needs no Latin file; Latin letters do.
  test.each([
    ['ا', ['arabic']],
    [' ', ['latin', 'arabic']],
    ['7', ['latin', 'arabic']],
    ['«', ['latin', 'arabic']],
    ['\u200f', ['latin', 'arabic']],
    ['a', ['latin']],
    ['é', ['latin']],
    ['ی', []],
  ])('%p is in the range of %p', (ch, subsets) => {
    const cp = ch.codePointAt(0)!;
    const within = (range: string) =>
      range.split(', ').some((part) => {
        const [from, to = from] = part.replace('U+', '').split('-').map((h) => parseInt(h, 16));
        return cp >= from && cp <= to;
      });
    const [latin, arabic] = rules.slice(0, 2).map(rule);
    expect([latin, arabic].filter((r) => within(r.range ?? '')).map((r) => (r === latin ? 'latin' : 'arabic'))).toEqual(subsets);
  });
});

test.each([
  ['/login', ['IBMPlexSansArabic_500Medium']],
  ['/login/forgot_password', ['IBMPlexSansArabic_500Medium']],
  ['/home', ['IBMPlexSansArabic_500Medium', 'IBMPlexSansArabic_700Bold']],
  ['/', ['IBMPlexSansArabic_500Medium', 'IBMPlexSansArabic_700Bold']],
  // An address that only starts like sign-in's is another page.
  ['/loginx', ['IBMPlexSansArabic_500Medium', 'IBMPlexSansArabic_700Bold']],
])('the page %s preloads the Arabic files of %p, and nothing else', (pathname, faces) => {
  expect(preloadedFaces(pathname)).toEqual(faces);
  expect(preloadedFontFiles(pathname)).toEqual(faces.map((face) => Asset.fromModule(webFaceFiles[face].arabic).uri));
});

test('the icon fonts are declared last, for every character, and show nothing in their place while they load', () => {
  const icons = fontFaceCss().match(/@font-face\{[^}]*\}/g)!.slice(-2);
  expect(icons).toEqual(
    [
      ['store-brands', storeBrandFontFile],
      ['material', materialFontFile],
    ].map(([family, file]) => `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}") format("woff2");font-display:block}`),
  );
});
