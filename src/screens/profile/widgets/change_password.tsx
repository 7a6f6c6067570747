import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors } from '@/constants/colors';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro, KestroState } from '@/kestro';
import { Apis } from '@/kestro_clients/apis';
import { ResetPassword } from '@/kestro_models/change_password';
import { RegistryKeys } from '@/utils/keys';
import { useLayout, useLz } from '@/utils/layout';
import { sendAccountRequest } from '@/screens/common_widgets/account_answer';
import { ModelButton } from '@/screens/common_widgets/model_button';
import { Form, useFormKey } from '@/screens/common_widgets/form';
import { Shows, useNotice } from '@/screens/common_widgets/shows';
import { UserTextField } from '@/screens/common_widgets/user_text_field';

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
  const request = () => Apis.resetPassword(model, Kestro.getText(RegistryKeys.studentId), oldPassword, newPassword);
  if (!(await sendAccountRequest(model, request, lz))) return false;
  Shows.showSnackBar(lz.passwordChanged, AppColors.successGreen);
  close();
  return true;
}

type Typed = { old: string; fresh: string; confirm: string };

/** The fewest characters a new password may have. */
export const newPasswordMinLength = 8;

/**
 * What is wrong with a new password, or null: it has at least `newPasswordMinLength` characters
 * (as the student sees them: an emoji or an accented letter is one) and is not the old one.
 */
export function newPasswordProblem(oldPassword: string, newPassword: string, lz: AppLocalizations): string | null {
  if (Array.from(newPassword).length < newPasswordMinLength) return lz.passwordTooShort;
  if (newPassword === oldPassword) return lz.passwordSameAsOld;
  return null;
}

// The current password, then the new one twice: both new ones must match.
const passwordFields: readonly Readonly<{ key: keyof Typed; hint: (lz: AppLocalizations) => string; testID: string }>[] = [
  { key: 'old', hint: (lz) => lz.oldSecretCode, testID: 'old-password' },
  { key: 'fresh', hint: (lz) => lz.newSecretCode, testID: 'new-password' },
  { key: 'confirm', hint: (lz) => lz.confirmNewSecretCode, testID: 'confirm-password' },
];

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
  const typed = useRef<Typed>({ old: '', fresh: '', confirm: '' });

  const matches = () => (typed.current.fresh === typed.current.confirm ? null : lz.passwordsDoNotMatch);
  // The new password's own rule first: a mismatch matters only once the password itself is acceptable.
  const acceptable = () => newPasswordProblem(typed.current.old, typed.current.fresh, lz) ?? matches();
  const validators: Record<keyof Typed, (() => string | null) | undefined> = { old: undefined, fresh: acceptable, confirm: matches };

  const save = () => {
    if (!formKey.validate()) return;
    // One request at a time: a second press would send the old password again after it changed.
    if (model.state === KestroState.loading) return;
    void changePassword(model, typed.current.old, typed.current.fresh, lz, () => close(true));
  };

  return (
    <View style={[styles.form, isSmall ? styles.wide : { width: width * 0.7 }]} testID="change-password">
      <Form formKey={formKey}>
        {passwordFields.map(({ key, hint, testID }) => {
          const current = key === 'old';
          return (
            <UserTextField
              key={key}
              hintText={hint(lz)}
              borderColor={AppColors.grey}
              hide
              autoComplete={current ? 'current-password' : 'new-password'}
              textContentType={current ? 'password' : 'newPassword'}
              testID={testID}
              validator={validators[key]}
              onChanged={(t) => (typed.current[key] = t)}
            />
          );
        })}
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
