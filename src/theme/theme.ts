import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argb, parseColor } from '@/constants/colors';
import { appFontFamily } from '@/constants/text_styles';
import { colorSchemeSeed, lightColorScheme } from './color_scheme';
import { faceFor } from './fonts';

/** The brand colour, seed of the whole colour scheme (see scripts/generate_color_scheme.mjs). */
export const seedColor = colorSchemeSeed;

type Scheme = { readonly [K in keyof typeof lightColorScheme]: string };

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

/** Paper's colour roles from a Material 3 scheme. */
export function paperColors(s: Scheme = lightColorScheme): MD3Theme['colors'] {
  const surface = s.surface;
  const primary = s.primary;
  return {
    primary,
    primaryContainer: s.primaryContainer,
    secondary: s.secondary,
    secondaryContainer: s.secondaryContainer,
    tertiary: s.tertiary,
    tertiaryContainer: s.tertiaryContainer,
    surface,
    surfaceVariant: s.surfaceVariant,
    surfaceDisabled: alpha(s.onSurface, 0.12),
    background: s.background,
    error: s.error,
    errorContainer: s.errorContainer,
    onPrimary: s.onPrimary,
    onPrimaryContainer: s.onPrimaryContainer,
    onSecondary: s.onSecondary,
    onSecondaryContainer: s.onSecondaryContainer,
    onTertiary: s.onTertiary,
    onTertiaryContainer: s.onTertiaryContainer,
    onSurface: s.onSurface,
    onSurfaceVariant: s.onSurfaceVariant,
    onSurfaceDisabled: alpha(s.onSurface, 0.38),
    onError: s.onError,
    onErrorContainer: s.onErrorContainer,
    onBackground: s.onBackground,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    shadow: s.shadow,
    scrim: s.scrim,
    backdrop: alpha(s.neutral20, 0.4),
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

const colors = paperColors();

/** The Material 3 theme of the whole interface. */
export function appTheme(fontsLoaded: boolean): MD3Theme {
  return { ...MD3LightTheme, colors, fonts: fonts(fontsLoaded) };
}
