/*
 * Checks how a font family and a weight are turned into the name of one face, and how a text style
 * is rewritten with it. faceFor covers the choice of face; resolveFont covers the style, which
 * depends on whether the fonts are loaded.
 */
import { faceFor, resolveFont } from '@/theme/fonts';

describe('faceFor', () => {
  // A missing weight counts as 400, and numbers work like strings. Below the lightest face the
  // nearest is used, so ReadexPro at 100 gets 200; a family without faces here gives undefined.
  test.each([
    ['IBMPlexSansArabic', undefined, 'IBMPlexSansArabic_400Regular'],
    ['IBMPlexSansArabic', 'normal', 'IBMPlexSansArabic_400Regular'],
    ['IBMPlexSansArabic', 'bold', 'IBMPlexSansArabic_700Bold'],
    ['IBMPlexSansArabic', '500', 'IBMPlexSansArabic_500Medium'],
    ['IBMPlexSansArabic', 600, 'IBMPlexSansArabic_600SemiBold'],
    // The family stops at 700: heavier styles get its boldest face.
    ['IBMPlexSansArabic', '800', 'IBMPlexSansArabic_700Bold'],
    ['IBMPlexSansArabic', '200', 'IBMPlexSansArabic_200ExtraLight'],
    ['ReadexPro', '100', 'ReadexPro_200ExtraLight'],
    ['ReadexPro', '700', 'ReadexPro_700Bold'],
    ['Roboto', '700', undefined],
  ] as const)('%s at %p is %p', (family, weight, face) => {
    expect(faceFor(family, weight)).toBe(face);
  });
});

describe('resolveFont', () => {
  test('our families become one face once loaded, the system font with the weight before', () => {
    // The face already contains the weight, so fontWeight goes back to normal; left at 700, it
    // could be emboldened a second time.
    expect(resolveFont({ fontWeight: '700' }, true)).toEqual({ fontFamily: 'IBMPlexSansArabic_700Bold', fontWeight: 'normal' });
    expect(resolveFont({ fontFamily: 'ReadexPro', fontWeight: '600' }, true)).toEqual({ fontFamily: 'ReadexPro_600SemiBold', fontWeight: 'normal' });
    expect(resolveFont({ fontWeight: '700' }, false)).toEqual({ fontFamily: undefined, fontWeight: '700' });
  });

  test('other families are left alone', () => {
    expect(resolveFont({ fontFamily: 'monospace', fontWeight: 'bold' }, true)).toEqual({ fontFamily: 'monospace', fontWeight: 'bold' });
  });
});
