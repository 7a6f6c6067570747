import { faceFor, fontSources } from '@/theme/fonts';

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

test('every face of the browser shows text in the system font while its file is on its way', () => {
  const sources = Object.values(fontSources);
  expect(sources).toHaveLength(7);
  for (const source of sources) expect(source).toMatchObject({ display: 'swap', uri: expect.anything() });
});
