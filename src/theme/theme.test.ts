import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { lightColorScheme } from './color_scheme';
import { appTheme } from './theme';

test('the colour scheme is the one the library generates for the seed', () => {
  // The library ships as ES modules only, so the check runs in Node itself.
  const script = join(__dirname, 'generate_color_scheme.mjs');
  expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
});

test('the theme carries the seeded colours and the app font in every text variant', () => {
  const theme = appTheme(true);
  expect(theme.colors.primary).toBe(lightColorScheme.primary);
  expect(theme.colors.onPrimary).toBe(lightColorScheme.onPrimary);
  expect(theme.fonts.bodyLarge).toMatchObject({ fontFamily: 'IBMPlexSansArabic_400Regular', fontWeight: 'normal' });
  expect(theme.fonts.labelLarge).toMatchObject({ fontFamily: 'IBMPlexSansArabic_500Medium', fontWeight: 'normal' });
  const families = Object.values(theme.fonts).map((v) => (v as { fontFamily: string }).fontFamily);
  expect(families.every((f) => f.startsWith('IBMPlexSansArabic_'))).toBe(true);
});

test('before the fonts are in, the theme keeps the system font', () => {
  expect(appTheme(false).fonts.bodyLarge.fontFamily).not.toMatch(/IBMPlexSansArabic/);
});
