/*
 * Renders HTML strings through the view and checks which text survives and which links may be
 * opened. Link opening is replaced by a mock, so a tap is judged by the address handed to it and
 * nothing leaves the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { HtmlView } from '@/screens/common_widgets/html_view';
import { TestRoot } from '../../../render/test_root';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true), canOpenURL: jest.fn(async () => true) }));

const openURL = Linking.openURL as jest.Mock;

// Clears the recorded calls but keeps the mock's answer. Without it, the rows that expect no call
// would see those of the links opened before them.
beforeEach(() => openURL.mockClear());

async function draw(html: string) {
  await render(
    <TestRoot locale="en">
      <HtmlView html={html} />
    </TestRoot>,
  );
}

test('shows the allowed text and none of the hostile markup', async () => {
  await draw(
    '<h3>About</h3><p>Intro <b>bold</b></p><script>alert("s")</script><iframe src="https://evil.test">frame</iframe>' +
      '<img src="x" onerror="alert(1)"><style>p{color:red}</style><ul><li>one</li></ul>',
  );
  for (const text of ['About', 'bold', 'one']) expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByText(/Intro/)).toBeOnTheScreen();
  // The word alert occurs both in the script body and in the image's onerror attribute, so one
  // pattern covers both.
  for (const hidden of [/alert/, /frame/, /color:red/]) expect(screen.queryByText(hidden)).toBeNull();
});

test.each([
  ['a web link', '<a href="https://quorvel.test/register">go</a>', 'https://quorvel.test/register'],
  ['a mail link', '<a href="mailto:help@quorvel.test">go</a>', 'mailto:help@quorvel.test'],
  ['a javascript: link', '<a href="javascript:alert(1)">go</a>', null],
  ['a custom scheme', '<a href="intent://x#Intent;end">go</a>', null],
])('tapping %s', async (_name, html, opened) => {
  await draw(html);
  await act(async () => {
    fireEvent.press(screen.getByText('go'));
  });
  // A null address means the text is still drawn and can be pressed, but its scheme is refused;
  // http and mail links must arrive unchanged.
  if (opened === null) expect(openURL).not.toHaveBeenCalled();
  else expect(openURL).toHaveBeenCalledWith(opened);
});
