import { Stack } from 'expo-router';

import { boundedScreen } from '@/screens/common_widgets/error_boundary';

export default function MyCoursesStack() {
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={boundedScreen}>
      <Stack.Screen name="index" />
      <Stack.Screen name="courses" options={{ animation: 'none' }} />
    </Stack>
  );
}
