import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import { Kestro } from '@/kestro';
import { GUEST_USER } from '@/utils/keys';
import { useLz } from '@/utils/layout';
import { AppRouters, loginLocation } from '@/utils/routes';
import { FilledButton } from './filled_button';

/** Whether the app is being browsed as a guest (the marker the skip button leaves in the registry). */
export function isGuestUser(): boolean {
  return Kestro.get(GUEST_USER) !== undefined;
}

/**
 * The guest panel of the tabs that need an account: a guest sees only a sign-in button in
 * place of the content. The flag is read when the panel is made; by default from the registry.
 */
export function GuestUser({ children, guest }: { children?: ReactNode; guest?: boolean }) {
  const lz = useLz();
  const router = useRouter();
  const [isGuest] = useState(() => guest ?? isGuestUser());
  if (!isGuest) return <>{children}</>;
  return (
    <View style={styles.center} testID="guest-user">
      <FilledButton
        text={lz.signIn}
        color={AppColors.brand}
        style={styles.button}
        testID="guest-sign-in"
        onPressed={() => {
          // Leaving guest mode: without the marker the guard keeps the student on sign-in.
          Kestro.remove(GUEST_USER);
          void AppRouters.go(router, loginLocation);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  button: { minWidth: 200 },
});
