import { Redirect } from 'expo-router';

import { homeLocation } from '@/utils/routes';

// The app opens on the home tab; the guard sends anyone signed out on to sign-in.
export default function Index() {
  return <Redirect href={homeLocation} />;
}
