import RenderHTML, { type MixedStyleDeclaration, type MixedStyleRecord } from '@native-html/render';
import { useMemo, useState } from 'react';
import { Platform, useWindowDimensions, View, type StyleProp, type TextProps, type ViewStyle } from 'react-native';

import { AppColors } from '@/constants/colors';
import { useMyApp } from '@/theme/app_root';
import { sanitizeHtml } from '@/utils/html_sanitizer';
import { openUrl } from '@/utils/url_gate';

// The loaded faces of the app's family (see theme/fonts): each weight is a family of its own.
const regular = 'IBMPlexSansArabic_400Regular';
const medium = 'IBMPlexSansArabic_500Medium';
const bold = 'IBMPlexSansArabic_700Bold';
const systemFonts = [regular, medium, bold];

const strong: MixedStyleDeclaration = { fontFamily: bold, fontWeight: 'bold' };
const tagsStyles: MixedStyleRecord = {
  b: strong,
  strong,
  h1: { ...strong, fontSize: 24, color: AppColors.brand },
  h2: { ...strong, fontSize: 21, color: AppColors.brand },
  h3: { ...strong, fontSize: 18, color: AppColors.brand },
  h4: { ...strong, fontSize: 16, color: AppColors.brand },
  a: { color: AppColors.brand, fontFamily: medium, textDecorationLine: 'underline' },
  p: { marginTop: 0, marginBottom: 10 },
};

const ownDirection = (Platform.OS === 'web' ? { dir: 'auto' } : {}) as TextProps;

export type HtmlViewProps = {
  /** HTML from the backend; only the allowed tags are shown (see utils/html_sanitizer). */
  html: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Untrusted HTML drawn as the toolkit's own texts and views (never as live HTML in a browser):
 * only the allowed tags, no attribute but link targets, and every tapped link goes through the
 * URL gate before the system opens it.
 */
export function HtmlView({ html, style, testID = 'html-view' }: HtmlViewProps) {
  const { direction } = useMyApp();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(0);
  const dom = useMemo(() => sanitizeHtml(html), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      fontFamily: regular,
      fontSize: 15,
      lineHeight: 24,
      color: AppColors.dark,
      textAlign: direction === 'rtl' ? 'right' : 'left',
      // Each paragraph in its own direction, by its first strong character: a description may be
      // written in either language (browsers take that from the paragraphs' dir attribute).
      writingDirection: Platform.OS === 'web' ? undefined : 'auto',
    }),
    [direction],
  );
  const renderersProps = useMemo(() => {
    // List markers go on the reading side.
    const rtl = direction === 'rtl';
    return {
      a: { onPress: (_e: unknown, href: string) => void openUrl(href) },
      ul: { enableExperimentalRtl: rtl },
      ol: { enableExperimentalRtl: rtl },
    };
  }, [direction]);
  return (
    <View style={style} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <RenderHTML
        source={{ dom }}
        contentWidth={width || window.width}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
        renderersProps={renderersProps}
        defaultTextProps={ownDirection}
        enableExperimentalMarginCollapsing
      />
    </View>
  );
}
