/*
 * Marks app-interactive when the headerless root Stack first mounts.
 */
import { Stack } from 'expo-router';
import { useLayoutEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

export default function Root() {
  useLayoutEffect(() => {
    performance.mark('app-interactive');
  }, []);
  const stack = <Stack screenOptions={{ headerShown: false }} />;
  // Expo inlines EXPO_PUBLIC_ values at build time, so switching the provider needs another
  // export.
  return process.env.EXPO_PUBLIC_PAPER === '1' ? <PaperProvider>{stack}</PaperProvider> : stack;
}
