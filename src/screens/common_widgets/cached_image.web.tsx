import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CachedImageProps } from './cached_image';

/**
 * In a browser, a picture from the backend is the page's own image: the browser's HTTP cache keeps
 * it, it loads lazily as it nears the window (the first screen's largest at once) and decodes off the main thread, with no picture
 * library on the first screen. The box takes the style; the image fills it.
 */
export function CachedImage({ uri, fallback = null, contentFit = 'cover', contentPosition, style, testID, priority }: CachedImageProps) {
  if (!uri) return fallback;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('img', {
        src: uri,
        // Decoration: the texts beside it, or its card's label, name what it shows.
        alt: '',
        // The first screen's largest picture is asked for at once, ahead of the scripts still loading.
        loading: priority ? 'eager' : 'lazy',
        fetchPriority: priority ?? 'auto',
        decoding: 'async',
        draggable: false,
        style: { ...imageStyle, objectFit: contentFit, objectPosition: contentPosition },
      })}
    </View>
  );
}

const imageStyle = { display: 'block', width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
