import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { AppColors } from '@/constants/colors';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { Apis } from '@/kestro_clients/apis';
import { LoginModel } from '@/kestro_models/login';
import { useLayout, useLz } from '@/utils/layout';
import { AppRouters, homeLocation, type AppRouter } from '@/utils/routes';
import { SharedPrefs } from '@/utils/shared_pref';
import { openUrl } from '@/utils/url_gate';
import { ModelButton } from '@/screens/common_widgets/model_button';
import { Form, useFormKey } from '@/screens/common_widgets/form';
import { SvgIcon } from '@/screens/common_widgets/icons/svg_icon';
import { Shows } from '@/screens/common_widgets/shows';
import { TextButton } from '@/screens/common_widgets/text_button';
import { UserTextField } from '@/screens/common_widgets/user_text_field';
import { sendAccountRequest } from '@/screens/common_widgets/account_answer';
import { EmailField } from './widgets/email_field';
import { SkipButton } from './widgets/skip_button';

/** The website's registration page. */
export function registrationUrl(websiteUrl: string = settings.websiteUrl): string {
  return `${websiteUrl.replace(/\/+$/, '')}/register`;
}

/**
 * Signs in with the e-mail and password exactly as typed. On "OK" the session is stored before
 * the navigation, so the guard on the way to "/home" finds it; anything else shows why in red.
 */
export async function signIn(
  model: LoginModel,
  email: string,
  password: string,
  lz: AppLocalizations,
  router: AppRouter,
): Promise<boolean> {
  if (!(await sendAccountRequest(model, () => Apis.login(model, email, password), lz))) return false;
  // An answer without the whole session stores nothing: half a session would pass the guard
  // while the screens find no student id.
  if (!(await SharedPrefs.setUserInfo(model.data))) {
    Shows.showSnackBar(lz.signInIncomplete, AppColors.errorRed);
    return false;
  }
  await AppRouters.go(router, homeLocation);
  return true;
}

/** The sign-in screen. */
export function Login() {
  const lz = useLz();
  const { isSmall, isApple } = useLayout();
  const router = useRouter();
  const formKey = useFormKey();
  const [model] = useState(() => new LoginModel());
  const typed = useRef({ email: '', password: '' });

  const login = () => {
    if (!formKey.validate()) return;
    void signIn(model, typed.current.email, typed.current.password, lz, router);
  };

  return (
    <SafeAreaView style={styles.page} testID="login-screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <Form formKey={formKey}>
            <View style={styles.logo}>
              <SvgIcon asset="assets/icons/auth/logo_auth.svg" testID="login-logo" />
            </View>
            {!isSmall ? <View style={styles.gap} /> : null}
            <EmailField testID="login-email" onChanged={(t) => (typed.current.email = t)} />
            <View style={styles.space} />
            <UserTextField
              hintText={lz.password}
              borderColor={AppColors.white}
              testID="login-password"
              onChanged={(t) => (typed.current.password = t)}
            />
            <View style={styles.links}>
              <TextButton
                text={lz.forgotPassword}
                testID="forgot-password"
                onPressed={() => router.push('/login/forgot_password')}
              />
              {!isApple ? (
                <TextButton
                  text={lz.noAccount}
                  testID="no-account"
                  onPressed={() => void openUrl(registrationUrl())}
                />
              ) : null}
            </View>
            <View style={styles.gap} />
            <ModelButton model={model} text={lz.signIn} color={AppColors.snackBarDefault} testID="login-button" onPressed={login} />
            <SkipButton />
          </Form>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export const authStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.brand },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  block: { flexGrow: 1, width: '100%', maxWidth: 400, maxHeight: 800, alignItems: 'stretch' },
  logo: { flexGrow: 1, minHeight: 180, alignItems: 'center', justifyContent: 'center' },
  gap: { flexGrow: 1, minHeight: 24 },
  space: { height: 16 },
});

const styles = StyleSheet.create({
  ...authStyles,
  // With large text the two links go one under the other rather than off the edge.
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
});
