/*
 * Checks the text field inside its form, and the filled button, by reading the props and flattened
 * styles they end up with. Field tests mount a list of field props under a fresh form key, change
 * text through the generated test ids and then call validate on that key. Error messages appear as
 * a result of validate, so the order of typing, validating and looking matters. The button tests
 * need no form and draw the button straight under the test root.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/constants/colors';
import { FilledButton } from '@/screens/common_widgets/filled_button';
import { Form, FormKey } from '@/screens/common_widgets/form';
import { TestRoot } from '../../../render/test_root';
import { UserTextField, type UserTextFieldProps } from '@/screens/common_widgets/user_text_field';

/**
 * Shared between mount and the tests: mount puts a new key here, so read it after mounting and
 * don't keep a copy from an earlier mount.
 */
let form: FormKey;

/**
 * A field's position gives its test id, so the second entry is field-1. The props are spread last,
 * which means a testID inside an entry would replace the generated one.
 */
function Fields({ fields }: { fields: UserTextFieldProps[] }) {
  return (
    <Form formKey={form}>
      {fields.map((f, i) => (
        <UserTextField key={i} testID={`field-${i}`} {...f} />
      ))}
    </Form>
  );
}

async function mount(fields: UserTextFieldProps[], locale: 'ar' | 'en' = 'en') {
  form = new FormKey();
  await render(
    <TestRoot locale={locale}>
      <Fields fields={fields} />
    </TestRoot>,
  );
}

describe('UserTextField', () => {
  // Masking comes from either the hide flag or the hint being the password word of the active
  // language. The last row has another hint and is masked by the flag alone.
  test.each([
    ['en', 'Password', false, true],
    ['ar', 'كلمة المرور', false, true],
    // Only the word of the active language counts.
    ['ar', 'Password', false, false],
    ['en', 'Email', false, false],
    ['en', 'New Secret Code', true, true],
  ] as const)('in %s, hint %p with hide %p masks the input: %p', async (locale, hint, hide, masked) => {
    await mount([{ hintText: hint, hide }], locale);
    expect(screen.getByTestId('field-0').props.secureTextEntry).toBe(masked);
  });

  test('an empty field is required before any rule of the caller; messages wait for validation', async () => {
    // The rule accepts three characters or more: "ab" gives the message, "abc" gives null, which
    // means valid.
    const rule = jest.fn((t: string) => (t.length < 3 ? 'too short' : null));
    await mount([{ hintText: 'Email', validator: rule }, { hintText: 'Name' }], 'en');
    expect(screen.queryByText('This field is required')).toBeNull();

    // Starts as true so that the false below can only have come from validate.
    let valid = true;
    // validate makes the fields draw their messages, so it runs inside act to have those updates
    // applied before the checks.
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    // The empty check comes first and ends the matter, so a caller's rule need not handle empty
    // text.
    expect(rule).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByTestId('field-0'), 'ab');
    await fireEvent.changeText(screen.getByTestId('field-1'), 'Mona');
    await act(async () => {
      valid = form.validate();
    });
    // "Mona" passes, having no rule of its own, but one failing field is enough to make the whole
    // form invalid.
    expect(valid).toBe(false);
    expect(rule).toHaveBeenCalledWith('ab');
    expect(screen.getByText('too short')).toBeOnTheScreen();
    expect(screen.queryByText('This field is required')).toBeNull();
    // The field with an error is outlined in red.
    expect(StyleSheet.flatten(screen.getByTestId('field-0').props.style).borderColor).toBe(AppColors.errorRed);

    await fireEvent.changeText(screen.getByTestId('field-0'), 'abc');
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('too short')).toBeNull();
  });

  test('the required message is in the interface language', async () => {
    await mount([{ hintText: 'البريد الإلكتروني' }], 'ar');
    await act(async () => {
      form.validate();
    });
    expect(screen.getByText('هذه الخانة مطلوبة')).toBeOnTheScreen();
  });

  test('every edit is reported; white outline gives white text, any other dark text', async () => {
    const onChanged = jest.fn();
    await mount([{ hintText: 'Email', borderColor: '#FFFFFF', onChanged }, { hintText: 'Old Secret Code', borderColor: AppColors.grey }]);
    await fireEvent.changeText(screen.getByTestId('field-0'), ' a@b.c ');
    // The spaces at both ends arrive untouched: trimming is left to the caller.
    expect(onChanged).toHaveBeenLastCalledWith(' a@b.c ');
    // Looks the field up again on each call, so it reads the style as it is currently drawn.
    const style = (i: number) => StyleSheet.flatten(screen.getByTestId(`field-${i}`).props.style);
    expect(style(0)).toMatchObject({ color: AppColors.white, borderColor: '#FFFFFF', borderWidth: 1.5, borderRadius: 15 });
    expect(style(1)).toMatchObject({ color: AppColors.dark, borderColor: AppColors.grey });
    expect(screen.getByTestId('field-0').props.placeholderTextColor).toBe(AppColors.white);
  });

  test('text aligns to the start of the reading direction', async () => {
    await mount([{ hintText: 'x' }], 'ar');
    // The locale decides this, not the content: the hint is a Latin letter and the text still goes
    // to the right.
    expect(StyleSheet.flatten(screen.getByTestId('field-0').props.style).textAlign).toBe('right');
  });
});

describe('FilledButton', () => {
  // Two presses give two calls, so loading does not disable the button. A caller whose action must
  // not run twice has to guard against that itself.
  test('while loading it shows the indicator instead of its text and still reacts', async () => {
    const onPressed = jest.fn();
    await render(
      <TestRoot>
        <FilledButton text="Sign In" loading onPressed={onPressed} testID="button" />
      </TestRoot>,
    );
    expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).toBeNull();
    await fireEvent.press(screen.getByTestId('button'));
    await fireEvent.press(screen.getByTestId('button'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // A filled button takes the colour as its background, with a brand label on the light grey and a
  // white one on the green. An outlined button stays transparent with white label and border
  // whatever the brand colour passed in, and its vertical padding is 5 instead of 15.
  test.each([
    ['#EFEFEF', false, AppColors.brand, { paddingVertical: 15, backgroundColor: '#EFEFEF' }],
    [AppColors.successGreen, false, AppColors.white, { paddingVertical: 15, backgroundColor: AppColors.successGreen }],
    [AppColors.brand, true, AppColors.white, { paddingVertical: 5, borderWidth: 1.5, borderColor: AppColors.white, backgroundColor: 'transparent' }],
  ])('colour %p, outlined %p: label %p', async (color, outlined, label, frame) => {
    await render(
      <TestRoot>
        <FilledButton text="Go" color={color} outlined={outlined} testID="button" />
      </TestRoot>,
    );
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({ color: label, fontSize: 16 });
    expect(StyleSheet.flatten(screen.getByTestId('button').props.style)).toMatchObject({ borderRadius: 15, ...frame });
  });
});
