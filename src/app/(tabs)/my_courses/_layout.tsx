import { Stack } from 'expo-router';

export default function MyCoursesStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="courses" options={{ animation: 'none' }} />
    </Stack>
  );
}
