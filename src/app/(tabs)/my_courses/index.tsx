import { View } from 'react-native';

import { GuestUser } from '../../../screens/common_widgets/guest_user';

// My courses needs an account: a guest sees the sign-in panel. The list itself comes later.
export default function MyCoursesRoute() {
  return (
    <GuestUser>
      <View style={{ flex: 1 }} testID="my-courses-content" />
    </GuestUser>
  );
}
