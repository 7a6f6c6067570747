/*
 * Renders the course page's footer and its link button and checks which addresses they hand to
 * `expo-linking`, which is mocked so that nothing really opens. The footer tests depend on the
 * platform the suite runs on: one expects no footer on iOS, another covers its texts and links
 * elsewhere, and the last forces the footer to appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { TestRoot } from '../../../../render/test_root';
import { About } from '@/screens/courses_playlist/widgets/about';
import { hostOf, LinkButton } from '@/screens/courses_playlist/widgets/link_button';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true), canOpenURL: jest.fn(async () => true) }));

const config = {
  websiteUrl: 'https://www.quorvel.example/ar/',
  appStoreUrl: 'https://apps.apple.example/app/id123',
  playStoreUrl: 'https://play.google.example/store/apps/details?id=com.quorvel',
  supportEmail: 'help@quorvel.example',
  supportPhone: '+965 2200 0000',
  copyright: '© 2026 QUORVEL',
};

const opened = Linking.openURL as jest.Mock;

// The mock is shared by the whole file, so its calls are cleared to keep one test's presses out of
// the next.
beforeEach(() => opened.mockClear());

test.each([
  ['https://www.quorvel.example/ar/', 'www.quorvel.example'],
  ['http://127.0.0.1:8787/site', '127.0.0.1'],
  ['https://quorvel.example:8443/a/b?c=d#e', 'quorvel.example'],
  ['not a web address', ''],
])('the link button for %p is labelled %p', async (url, label) => {
  await render(
    <TestRoot locale="en">
      <LinkButton url={url} />
    </TestRoot>,
  );
  expect(hostOf(url)).toBe(label);
  expect(screen.getByTestId('link-button-label')).toHaveTextContent(label, { exact: true });
});

/**
 * Read once on loading, this picks which of the next two tests runs; the other is reported as
 * skipped.
 */
const isApple = Platform.OS === 'ios';

(isApple ? test : test.skip)('on iOS the footer is absent', async () => {
  await render(
    <TestRoot locale="en">
      <About config={config} />
    </TestRoot>,
  );
  expect(screen.queryByTestId('about')).toBeNull();
});

(isApple ? test.skip : test)('off Apple systems the footer shows its texts and opens each link through the gate', async () => {
  await render(
    <TestRoot locale="en">
      <About config={config} />
    </TestRoot>,
  );
  expect(screen.getByTestId('about-privacy')).toHaveTextContent('Privacy');
  expect(screen.getByTestId('about-terms')).toHaveTextContent('Terms');
  expect(screen.getByTestId('about-copyright')).toHaveTextContent('© 2026 QUORVEL', { exact: false });
  expect(screen.getByTestId('link-button-label')).toHaveTextContent('www.quorvel.example', { exact: true });

  // The privacy and terms addresses are not in the config. They come from `websiteUrl` with
  // `page/privacy` or `page/terms` after its `/ar/`, while the store links are passed on
  // unchanged.
  const cases: [string, string][] = [
    ['about-privacy', 'https://www.quorvel.example/ar/page/privacy'],
    ['about-terms', 'https://www.quorvel.example/ar/page/terms'],
    ['link-button', 'https://www.quorvel.example/ar/'],
    ['about-app-store', config.appStoreUrl],
    ['about-google-play', config.playStoreUrl],
  ];
  for (const [testID, url] of cases) {
    // Clearing before each press makes the comparison exact: one call, with the address as its
    // only argument.
    opened.mockClear();
    await fireEvent.press(screen.getByTestId(testID));
    expect(opened.mock.calls).toEqual([[url]]);
  }

  // Contacts are plain text: nothing to press.
  for (const testID of ['about-email', 'about-phone']) {
    expect(screen.getByTestId(testID).props.onPress).toBeUndefined();
  }
  expect(screen.getByTestId('about-email')).toHaveTextContent('help@quorvel.example');
});

test('a website setting that is no web address opens nothing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // `isApple={false}` overrides the platform, so the footer is rendered and this test also runs on
  // iOS. `javascript:alert(1)` has a scheme, but not one of the web.
  await render(
    <TestRoot locale="en">
      <About config={{ ...config, websiteUrl: 'javascript:alert(1)' }} isApple={false} />
    </TestRoot>,
  );
  await fireEvent.press(screen.getByTestId('about-privacy'));
  await fireEvent.press(screen.getByTestId('link-button'));
  // Covers both presses: the privacy link, derived from the bad setting, must stay as inert as the
  // button that uses it directly.
  expect(opened).not.toHaveBeenCalled();
  warn.mockRestore();
});
