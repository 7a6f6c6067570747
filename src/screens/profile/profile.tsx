import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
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
import { Shows, useNotice } from '@/screens/common_widgets/shows';
import { TopAppBar } from '@/screens/common_widgets/top_app_bar';
import { openChangePassword } from './widgets/change_password';
import { openDownloads } from './widgets/downloads_sheet';
import { FilledButtonIcon } from './widgets/filled_button_icon';
import { LanguageSwitcher } from './widgets/language_switcher';
import { OrderCard } from './widgets/order_card';
import { QRCode } from './widgets/qr_code';
import { UserInfo } from './widgets/user_info';
import { SaveDataSetting, VideoQualitySetting } from './widgets/video_settings';
import { AppText } from '@/screens/common_widgets/app_text';
import { FilledButton } from '@/screens/common_widgets/filled_button';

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

/**
 * Sign-out from the menu: asks first, because it removes what the device kept for the student
 * (lesson positions, downloads); once signed out it says so.
 */
export async function confirmSignOut(router: AppRouter, lz: AppLocalizations): Promise<boolean> {
  const confirmed = await Shows.dialog<boolean>(<SignOutQuestion />, lz.signOut);
  if (confirmed !== true) return false;
  await signOut(router);
  Shows.showSnackBar(lz.signedOut, AppColors.successGreen);
  return true;
}

function SignOutQuestion() {
  const lz = useLz();
  const { close } = useNotice();
  return (
    <View style={styles.question} testID="sign-out-question">
      <AppText style={styles.questionText} align="start">
        {lz.signOutQuestion}
      </AppText>
      <View style={styles.answers}>
        <FilledButton
          text={lz.signOut}
          color={AppColors.brand}
          style={styles.answer}
          testID="sign-out-confirm"
          onPressed={() => close(true)}
        />
        <FilledButton
          text={lz.cancel}
          color={AppColors.offWhite}
          style={styles.answer}
          testID="sign-out-cancel"
          onPressed={() => close(false)}
        />
      </View>
    </View>
  );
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
  // Kept once made: later visits in the same sign-in show the profile without asking again.
  const [model] = useState(() => Kestro.add(new ProfileModel(), { readOnly: true }));
  return (
    <View style={styles.center}>
      <View style={styles.bounds}>
        <KestroView
          model={model}
          callType={CallType.callIfModelEmpty}
          call={() => Profile.getProfile(model)}
          // Without the profile the tab still works: the user block comes from the stored session,
          // and sign-out, the language and the video settings need no network; only the QR card waits.
          onError={(_e, retry) => <ProfileContent qrCard={<ApiError onRetry={retry} />} />}
          builder={(state) => (
            <ProfileContent qrCard={<QRCode code={model.data.qrCode} loading={state === KestroState.loading} />} />
          )}
        />
      </View>
    </View>
  );
}

function ProfileContent({ qrCard }: { qrCard: ReactNode }) {
  const { isSmall } = useLayout();
  return (
    // Scrolls when the window is too short for both panes (large text, a zoomed browser):
    // the panes then keep the height their content needs instead of running into each other.
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={[styles.panes, isSmall ? styles.column : styles.row]} testID="profile-content">
        <View style={[isSmall ? styles.stacked : styles.pane, styles.identity]} testID="profile-identity">
          <UserInfo />
          {qrCard}
        </View>
        <Menu />
      </View>
    </ScrollView>
  );
}

type Entry = Readonly<{ label: (lz: AppLocalizations) => string; icon: IconAsset; key: string }>;

const entries: Record<'password' | 'bookmarks' | 'downloads' | 'requests' | 'signOut', Entry> = {
  password: { key: 'change-password', label: (lz) => lz.changePassword, icon: 'assets/icons/profile/clock_icon.svg' },
  bookmarks: { key: 'bookmarks', label: (lz) => lz.bookmarks, icon: 'assets/icons/profile/save_icon.svg' },
  downloads: { key: 'downloads', label: (lz) => lz.downloads, icon: 'assets/icons/playlist_courses/play.svg' },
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
      {entry(entries.downloads, () => void openDownloads(router, lz))}
      {entry(entries.requests, () => void openMyRequests(lz))}
      <LanguageSwitcher />
      <VideoQualitySetting />
      <SaveDataSetting />
      {entry(entries.signOut, () => void confirmSignOut(router, lz))}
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
  question: { gap: 20, alignSelf: 'stretch' },
  questionText: { fontSize: 16, lineHeight: 24, color: AppColors.dark },
  answers: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  answer: { flexGrow: 1, flexBasis: 120 },
});
