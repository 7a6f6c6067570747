import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argb, parseColor } from '../constants/colors';
import { appFontFamily } from '../constants/text_styles';
import { faceFor } from './fonts';

/** The brand colour, seed of the whole colour scheme. */
export const seedColor = 0xff17467e;

// Material 3's default scheme for a seed ("tonal spot"): primary keeps the seed's hue, the other
// roles are derived from it.
function scheme(seed: number): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
}

function mix(base: string, over: string, amount: number): string {
  const a = parseColor(base);
  const b = parseColor(over);
  const ch = (x: number, y: number) => Math.round(x + (y - x) * amount);
  return argb(0xff000000 + ch(a.r, b.r) * 0x10000 + ch(a.g, b.g) * 0x100 + ch(a.b, b.b));
}

function alpha(color: string, a: number): string {
  return `${color.slice(0, 7)}${Math.round(a * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

export function colorsFromSeed(seed: number): MD3Theme['colors'] {
  const s = scheme(seed);
  const c = (v: number) => argb(v);
  const surface = c(s.surface);
  const primary = c(s.primary);
  return {
    primary,
    primaryContainer: c(s.primaryContainer),
    secondary: c(s.secondary),
    secondaryContainer: c(s.secondaryContainer),
    tertiary: c(s.tertiary),
    tertiaryContainer: c(s.tertiaryContainer),
    surface,
    surfaceVariant: c(s.surfaceVariant),
    surfaceDisabled: alpha(c(s.onSurface), 0.12),
    background: c(s.background),
    error: c(s.error),
    errorContainer: c(s.errorContainer),
    onPrimary: c(s.onPrimary),
    onPrimaryContainer: c(s.onPrimaryContainer),
    onSecondary: c(s.onSecondary),
    onSecondaryContainer: c(s.onSecondaryContainer),
    onTertiary: c(s.onTertiary),
    onTertiaryContainer: c(s.onTertiaryContainer),
    onSurface: c(s.onSurface),
    onSurfaceVariant: c(s.onSurfaceVariant),
    onSurfaceDisabled: alpha(c(s.onSurface), 0.38),
    onError: c(s.onError),
    onErrorContainer: c(s.onErrorContainer),
    onBackground: c(s.onBackground),
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    inverseSurface: c(s.inverseSurface),
    inverseOnSurface: c(s.inverseOnSurface),
    inversePrimary: c(s.inversePrimary),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
    backdrop: alpha(c(s.neutralPalette.tone(20)), 0.4),
    // Material 3 lifts raised surfaces by tinting them with primary.
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primary, 0.05),
      level2: mix(surface, primary, 0.08),
      level3: mix(surface, primary, 0.11),
      level4: mix(surface, primary, 0.12),
      level5: mix(surface, primary, 0.14),
    },
  };
}

/** Paper's type scale, every variant in IBM Plex Sans Arabic (each weight its own face). */
function fonts(loaded: boolean): MD3Theme['fonts'] {
  if (!loaded) return MD3LightTheme.fonts;
  const config = Object.fromEntries(
    Object.entries(MD3LightTheme.fonts)
      .filter(([, v]) => typeof v === 'object' && v !== null)
      .map(([name, v]) => [
        name,
        { fontFamily: faceFor(appFontFamily, (v as { fontWeight: '400' }).fontWeight), fontWeight: 'normal' as const },
      ]),
  );
  return configureFonts({ config });
}

const colors = colorsFromSeed(seedColor);

/** The Material 3 theme of the whole interface. */
export function appTheme(fontsLoaded: boolean): MD3Theme {
  return { ...MD3LightTheme, colors, fonts: fonts(fontsLoaded) };
}
