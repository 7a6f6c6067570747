import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { IconAsset } from '@/constants/icon_assets';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { CallType, Kestro, KestroState, KestroView } from '@/kestro';
import { Apis } from '@/kestro_clients/apis';
import { ProfileModel } from '@/kestro_models/profile';
import { removeAccountData } from '@/utils/account_data';
import { KestroSave } from '@/utils/kestro_save';
import { PrefKeys, RegistryKeys } from '@/utils/keys';
import { useLayout, useLz } from '@/utils/layout';
import { AppRouters, loginLocation, type AppRouter } from '@/utils/routes';
import { SharedPrefs } from '@/utils/shared_pref';
import { ApiError } from '@/screens/common_widgets/api_error';
import { GuestUser } from '@/screens/common_widgets/guest_user';
import { Shows } from '@/screens/common_widgets/shows';
import { TopAppBar } from '@/screens/common_widgets/top_app_bar';
import { openChangePassword } from './widgets/change_password';
import { FilledButtonIcon } from './widgets/filled_button_icon';
import { LanguageSwitcher } from './widgets/language_switcher';
import { OrderCard } from './widgets/order_card';
import { QRCode } from './widgets/qr_code';
import { UserInfo } from './widgets/user_info';
import { SaveDataSetting, VideoQualitySetting } from './widgets/video_settings';

/**
 * Sign-out: the stored session goes first, so that the guard on the way to sign-in finds no
 * student; then what the device kept for the student (saved answers, lesson positions, player
 * choices) and every registry entry but the backend client. The chosen language stays.
 */
export async function signOut(router: AppRouter): Promise<void> {
  const student = (await SharedPrefs.getValue(PrefKeys.studentId)) ?? Kestro.getText(RegistryKeys.studentId);
  await SharedPrefs.clearUserInfo();
  if (student !== undefined) await removeAccountData(student);
  KestroSave.clearUserInfo();
  await AppRouters.go(router, loginLocation);
}

/** Opens "My Requests": two sample order cards in a bottom sheet. */
export function openMyRequests(lz: AppLocalizations): Promise<unknown> {
  return Shows.bottomSheets(
    <View style={styles.orders} testID="my-requests">
      <OrderCard testID="order-card-0" />
      <OrderCard testID="order-card-1" />
    </View>,
    { title: lz.myRequests },
  );
}

/** The account tab: who is signed in, the QR code and the account menu. A guest sees only "Sign In". */
export function Profile() {
  return (
    <View style={styles.page} testID="profile-screen">
      <TopAppBar />
      <GuestUser>
        <ProfileBody />
      </GuestUser>
    </View>
  );
}

/** The profile request into the shared model, for the signed-in student. */
Profile.getProfile = function getProfile(model: ProfileModel): Promise<ProfileModel> {
  return Apis.profile(model, Kestro.getText(RegistryKeys.studentId));
};

// Made only for a signed-in student, so a guest's tab sends nothing.
function ProfileBody() {
  const { isSmall } = useLayout();
  // Kept once made: later visits in the same sign-in show the profile without asking again.
  const [model] = useState(() => Kestro.add(new ProfileModel(), { readOnly: true }));
  return (
    <View style={styles.center}>
      <View style={styles.bounds}>
        <KestroView
          model={model}
          callType={CallType.callIfModelEmpty}
          call={() => Profile.getProfile(model)}
          onError={(_e, retry) => <ApiError onRetry={retry} />}
          builder={(state) => (
            // Scrolls when the window is too short for both panes (large text, a zoomed browser):
            // the panes then keep the height their content needs instead of running into each other.
            <ScrollView contentContainerStyle={styles.scroll}>
              <View style={[styles.panes, isSmall ? styles.column : styles.row]} testID="profile-content">
                <View style={[isSmall ? styles.stacked : styles.pane, styles.identity]} testID="profile-identity">
                  <UserInfo />
                  <QRCode code={model.data.qrCode} loading={state === KestroState.loading} />
                </View>
                <Menu />
              </View>
            </ScrollView>
          )}
        />
      </View>
    </View>
  );
}

type Entry = Readonly<{ label: (lz: AppLocalizations) => string; icon: IconAsset; key: string }>;

const entries: Record<'password' | 'bookmarks' | 'requests' | 'signOut', Entry> = {
  password: { key: 'change-password', label: (lz) => lz.changePassword, icon: 'assets/icons/profile/clock_icon.svg' },
  bookmarks: { key: 'bookmarks', label: (lz) => lz.bookmarks, icon: 'assets/icons/profile/save_icon.svg' },
  requests: { key: 'my-requests', label: (lz) => lz.myRequests, icon: 'assets/icons/profile/order_icon.svg' },
  signOut: { key: 'sign-out', label: (lz) => lz.signOut, icon: 'assets/icons/profile/logout_icon.svg' },
};

function Menu() {
  const lz = useLz();
  const { isSmall } = useLayout();
  const router = useRouter();
  const entry = (e: Entry, onPressed: () => void) => (
    <FilledButtonIcon label={e.label(lz)} icon={e.icon} onPressed={onPressed} testID={`profile-${e.key}`} />
  );
  return (
    <ScrollView
      style={isSmall ? styles.stacked : styles.pane}
      contentContainerStyle={[styles.menu, { justifyContent: isSmall ? 'space-evenly' : 'space-around' }]}
      testID="profile-menu"
    >
      {entry(entries.password, () => void openChangePassword(lz, isSmall))}
      {entry(entries.bookmarks, () => void AppRouters.push(router, 'archive'))}
      {entry(entries.requests, () => void openMyRequests(lz))}
      <LanguageSwitcher />
      <VideoQualitySetting />
      <SaveDataSetting />
      {entry(entries.signOut, () => void signOut(router))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bounds: { flex: 1, width: '100%', maxWidth: 1024, maxHeight: 800, padding: 16 },
  scroll: { flexGrow: 1 },
  panes: { flexGrow: 1, gap: 30 },
  column: { flexDirection: 'column' },
  row: { flexDirection: 'row' },
  pane: { flex: 1 },
  stacked: { flexGrow: 1, flexShrink: 0 },
  identity: { alignItems: 'center', gap: 16 },
  menu: { flexGrow: 1, alignItems: 'stretch', gap: 10 },
  orders: { gap: 16 },
});
