import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../../../constants/colors';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { Kestro, KestroState } from '../../../kestro';
import { Apis } from '../../../kestro_clients/apis';
import { ResetPassword } from '../../../kestro_models/change_password';
import { RegistryKeys } from '../../../utils/keys';
import { useLayout, useLz } from '../../../utils/layout';
import { accountAnswerOk, accountFailureText } from '../../auth/account_answer';
import { ModelButton } from '../../common_widgets/model_button';
import { Form, useFormKey } from '../../common_widgets/form';
import { Shows, useNotice } from '../../common_widgets/shows';
import { UserTextField } from '../../common_widgets/user_text_field';

/**
 * Sends the change of password and reports the outcome: green and `close()` on "OK"; otherwise
 * red with the backend's message (or a fixed text when there is no answer or no message), and
 * the form stays open with what was typed.
 */
export async function changePassword(
  model: ResetPassword,
  oldPassword: string,
  newPassword: string,
  lz: AppLocalizations,
  close: () => void,
): Promise<boolean> {
  try {
    await Apis.resetPassword(model, Kestro.getText(RegistryKeys.studentId), oldPassword, newPassword);
  } catch (error) {
    // The answer arrived but could not be read: the student hears about it, the reporter gets the error.
    Shows.showSnackBar(lz.somethingWentWrong, AppColors.errorRed);
    throw error;
  }
  if (!accountAnswerOk(model)) {
    Shows.showSnackBar(accountFailureText(model, lz), AppColors.errorRed);
    return false;
  }
  Shows.showSnackBar(lz.passwordChanged, AppColors.successGreen);
  close();
  return true;
}

/** The change-of-password form, inside the sheet or dialog that `openChangePassword` opens. */
export function ChangePassword() {
  const lz = useLz();
  const { isSmall } = useLayout();
  const { width } = useWindowDimensions();
  const { close } = useNotice();
  const formKey = useFormKey();
  // A fresh form and model each time the form is opened.
  const [model] = useState(() => new ResetPassword());
  // What each field holds; a field never typed into is empty.
  const typed = useRef({ old: '', fresh: '', confirm: '' });

  const matches = () => (typed.current.fresh === typed.current.confirm ? null : lz.passwordsDoNotMatch);

  const save = () => {
    if (!formKey.validate()) return;
    // One request at a time: a second press would send the old password again after it changed.
    if (model.state === KestroState.loading) return;
    void changePassword(model, typed.current.old, typed.current.fresh, lz, () => close(true));
  };

  return (
    <View style={[styles.form, isSmall ? styles.wide : { width: width * 0.7 }]} testID="change-password">
      <Form formKey={formKey}>
        <UserTextField
          hintText={lz.oldSecretCode}
          borderColor={AppColors.grey}
          hide
          autoComplete="current-password"
          textContentType="password"
          testID="old-password"
          onChanged={(t) => (typed.current.old = t)}
        />
        <UserTextField
          hintText={lz.newSecretCode}
          borderColor={AppColors.grey}
          hide
          autoComplete="new-password"
          textContentType="newPassword"
          testID="new-password"
          validator={matches}
          onChanged={(t) => (typed.current.fresh = t)}
        />
        <UserTextField
          hintText={lz.confirmNewSecretCode}
          borderColor={AppColors.grey}
          hide
          autoComplete="new-password"
          textContentType="newPassword"
          testID="confirm-password"
          validator={matches}
          onChanged={(t) => (typed.current.confirm = t)}
        />
        <ModelButton model={model} text={lz.save} color={AppColors.brand} testID="change-password-save" onPressed={save} />
      </Form>
    </View>
  );
}

/** Opens the form: in a bottom sheet on small windows, in a dialog otherwise. */
export function openChangePassword(lz: AppLocalizations, isSmall: boolean): Promise<unknown> {
  const form = <ChangePassword />;
  return isSmall ? Shows.bottomSheets(form, { title: lz.changePassword }) : Shows.dialog(form, lz.changePassword);
}

const styles = StyleSheet.create({
  form: { alignSelf: 'center', maxWidth: '100%', gap: 16 },
  wide: { width: '100%' },
});
