import { Image, type ImageContentFit, type ImageContentPositionString } from 'expo-image';
import type { ReactNode } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

export type CachedImageProps = {
  /** The picture's address; without one the fallback stands in its place. */
  uri: string | null | undefined;
  fallback?: ReactNode;
  contentFit?: ImageContentFit;
  /** Where the picture sits in its box when it does not fill it (the same words as CSS). */
  contentPosition?: ImageContentPositionString;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The picture that the first screen is measured by (its largest): loaded at once, ahead of the rest. */
  priority?: 'high';
};

/**
 * A picture from the backend, kept in memory and on disk so that lists scrolled back and pages
 * opened again do not load it twice. It is decoration: the texts beside it, or its card's label,
 * name what it shows.
 */
export function CachedImage({ uri, fallback = null, contentFit = 'cover', contentPosition, style, testID, priority }: CachedImageProps) {
  if (!uri) return fallback;
  return (
    <Image
      priority={priority}
      accessibilityLabel=""
      source={{ uri }}
      contentFit={contentFit}
      contentPosition={contentPosition}
      cachePolicy="memory-disk"
      style={style}
      testID={testID}
    />
  );
}
