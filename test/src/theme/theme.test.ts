/*
 * Checks that appTheme takes its colours from lightColorScheme, and that its argument, whether the
 * fonts are loaded, decides between the app's own faces and the system font.
 */
import { lightColorScheme } from '@/theme/color_scheme';
import { appTheme } from '@/theme/theme';

test('the theme carries the seeded colours and the app font in every text variant', () => {
  const theme = appTheme(true);
  expect(theme.colors.primary).toBe(lightColorScheme.primary);
  expect(theme.colors.onPrimary).toBe(lightColorScheme.onPrimary);
  expect(theme.fonts.bodyLarge).toMatchObject({ fontFamily: 'IBMPlexSansArabic_400Regular', fontWeight: 'normal' });
  expect(theme.fonts.labelLarge).toMatchObject({ fontFamily: 'IBMPlexSansArabic_500Medium', fontWeight: 'normal' });
  const families = Object.values(theme.fonts).map((v) => (v as { fontFamily: string }).fontFamily);
  // Goes through the variants not named above too, so one left on another font fails the test.
  expect(families.every((f) => f.startsWith('IBMPlexSansArabic_'))).toBe(true);
});

test('before the fonts are in, the theme keeps the system font', () => {
  expect(appTheme(false).fonts.bodyLarge.fontFamily).not.toMatch(/IBMPlexSansArabic/);
});
