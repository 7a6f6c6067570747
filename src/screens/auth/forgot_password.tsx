import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/constants/colors';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { Apis } from '@/kestro_clients/apis';
import { ForgotPasswordModel } from '@/kestro_models/forgot_password';
import { useLz } from '@/utils/layout';
import { loginLocation } from '@/utils/routes';
import { AppText } from '@/screens/common_widgets/app_text';
import { ModelButton } from '@/screens/common_widgets/model_button';
import { Form, useFormKey } from '@/screens/common_widgets/form';
import { SvgIcon } from '@/screens/common_widgets/icons/svg_icon';
import { Shows } from '@/screens/common_widgets/shows';
import { backArrow, TopAppBar } from '@/screens/common_widgets/top_app_bar';
import { sendAccountRequest } from '@/screens/common_widgets/account_answer';
import { authStyles } from './login';
import { EmailField } from './widgets/email_field';

/** Asks for a recovery link; the screen stays open either way, with the e-mail in its field. */
export async function requestRecovery(model: ForgotPasswordModel, email: string, lz: AppLocalizations): Promise<boolean> {
  if (!(await sendAccountRequest(model, () => Apis.forgotPassword(model, email), lz))) return false;
  Shows.showSnackBar(lz.passwordResetLinkSent, AppColors.successGreen);
  return true;
}

/** The password recovery screen, opened on top of sign-in. */
export function ForgotPassword() {
  const lz = useLz();
  const router = useRouter();
  const formKey = useFormKey();
  const [model] = useState(() => new ForgotPasswordModel());
  const email = useRef('');

  const send = () => {
    if (!formKey.validate()) return;
    void requestRecovery(model, email.current, lz);
  };

  return (
    <SafeAreaView style={authStyles.page} testID="forgot-password-screen">
      <TopAppBar
        icon={backArrow}
        backgroundColor={AppColors.brand}
        // Opened from a link or a reload there is no page behind: back leads to sign-in.
        canGoBack
        onBack={() => (router.canGoBack() ? router.back() : router.replace(loginLocation))}
      />
      <ScrollView contentContainerStyle={authStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={authStyles.block}>
          <Form formKey={formKey}>
            <View style={authStyles.logo}>
              <SvgIcon asset="assets/icons/auth/logo_auth.svg" />
            </View>
            <AppText style={styles.title}>{lz.recoverPassword}</AppText>
            <View style={styles.small} />
            <AppText style={styles.hint}>{lz.recoverPasswordHint}</AppText>
            <View style={authStyles.space} />
            <EmailField testID="recovery-email" onChanged={(t) => (email.current = t)} />
            <View style={authStyles.gap} />
            <ModelButton model={model} text={lz.send} color={AppColors.snackBarDefault} testID="recovery-send" onPressed={send} />
            <View style={authStyles.space} />
          </Form>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  title: { color: AppColors.white, fontSize: 23, fontWeight: '700' },
  hint: { color: AppColors.white, fontSize: 13 },
  small: { height: 8 },
});
