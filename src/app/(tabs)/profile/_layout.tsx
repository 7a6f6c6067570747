import { Stack } from 'expo-router';

import { boundedScreen } from '@/screens/common_widgets/error_boundary';

export default function ProfileStack() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={boundedScreen} />;
}
