import { Profile } from '@/screens/profile/profile';

export default function ProfileRoute() {
  return <Profile />;
}
