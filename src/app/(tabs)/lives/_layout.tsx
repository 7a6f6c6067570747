import { Stack } from 'expo-router';

export default function LivesStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
