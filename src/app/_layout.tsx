import { Slot } from 'expo-router';

import { MyApp } from '../main';

export default function RootLayout() {
  return (
    <MyApp>
      <Slot />
    </MyApp>
  );
}
