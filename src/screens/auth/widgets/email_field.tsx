import { AppColors } from '@/constants/colors';
import { useLz } from '@/utils/layout';
import { UserTextField } from '@/screens/common_widgets/user_text_field';

/** The e-mail field of the sign-in pages: white on the brand colour, with the e-mail keyboard and autofill. */
export function EmailField({ testID, onChanged }: { testID: string; onChanged: (text: string) => void }) {
  const lz = useLz();
  return (
    <UserTextField
      hintText={lz.email}
      borderColor={AppColors.white}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      testID={testID}
      onChanged={onChanged}
    />
  );
}
