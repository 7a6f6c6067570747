import { View } from 'react-native';

import { GuestUser } from '../../../screens/common_widgets/guest_user';

// The account tab needs an account: a guest sees the sign-in panel. The profile itself comes later.
export default function ProfileRoute() {
  return (
    <GuestUser>
      <View style={{ flex: 1 }} testID="profile-content" />
    </GuestUser>
  );
}
