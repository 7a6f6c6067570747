import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';

import { Form, FormKey } from '@/screens/common_widgets/form';
import { UserTextField } from '@/screens/common_widgets/user_text_field';
import { setFontsLoaded } from '@/theme/fonts';
import { TestRoot } from '../../../render/test_root';

// The package's own types are not installed; this is the one function used of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- typed by hand, see above
const { renderToString } = require('react-dom/server') as { renderToString(node: ReactElement): string };

// The sign-in page is drawn at build time, and its fields can be typed into before the app's
// scripts take the page over. Here the fields are drawn to HTML, typed into as plain inputs, and
// then taken over (hydrated), as in the browser.

let form: FormKey;
const changed = { email: jest.fn(), password: jest.fn() };

function Fields() {
  return (
    <TestRoot locale="ar">
      <Form formKey={form}>
        <UserTextField testID="email" hintText="البريد الإلكتروني" onChanged={changed.email} />
        <UserTextField testID="password" hintText="كلمة المرور" onChanged={changed.password} />
      </Form>
    </TestRoot>
  );
}

let container: HTMLDivElement;
let root: { unmount(): void } | undefined;
const input = (id: string) => container.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;

beforeEach(() => {
  setFontsLoaded(false);
  form = new FormKey();
  Object.values(changed).forEach((fn) => fn.mockClear());
  container = document.createElement('div');
  container.innerHTML = renderToString(<Fields />);
  document.body.appendChild(container);
});

afterEach(() => {
  root?.unmount();
  root = undefined;
  container.remove();
});

/** Takes the drawn fields over, then the fonts arrive (the fields draw again in their face). */
function takeOver(): unknown[] {
  const problems: unknown[] = [];
  root = render(<Fields />, { container, hydrate: true, onRecoverableError: (error: unknown) => problems.push(error) });
  act(() => setFontsLoaded(true));
  return problems;
}

test.each([
  ['both fields', 'sara@quorvel.test', 'secret1'],
  ['only the e-mail', 'sara@quorvel.test', ''],
])('on the web, what was typed into %s before the takeover stays, is the fields\' text, and keeps the focus and caret', (_what, email, password) => {
  input('email').value = email;
  input('password').value = password;
  input('email').focus();
  input('email').setSelectionRange(4, 4);

  expect(takeOver()).toEqual([]);

  expect(input('email').value).toBe(email);
  expect(input('password').value).toBe(password);
  expect(document.activeElement).toBe(input('email'));
  expect(input('email').selectionStart).toBe(4);
  expect(changed.email.mock.calls).toEqual([[email]]);
  expect(changed.password.mock.calls).toEqual(password ? [[password]] : []);
  // The form sees the text: only an empty field is required.
  let valid = true;
  act(() => {
    valid = form.validate();
  });
  expect(valid).toBe(password !== '');
  expect(container.textContent?.match(/هذه الخانة مطلوبة/g) ?? []).toHaveLength(password ? 0 : 1);

  // Typing on after the takeover goes on from her text.
  act(() => {
    fireEvent.change(input('password'), { target: { value: `${password}9` } });
  });
  expect(changed.password).toHaveBeenLastCalledWith(`${password}9`);
  expect(input('password').value).toBe(`${password}9`);
});

test('on the web, fields nobody typed into are taken over empty and report no edit', () => {
  expect(takeOver()).toEqual([]);
  expect(input('email').value).toBe('');
  expect(changed.email).not.toHaveBeenCalled();
  expect(changed.password).not.toHaveBeenCalled();
});
