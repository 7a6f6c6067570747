/*
 * Checks which links the gate lets through and what happens when one is opened. In these cases
 * web, mail and phone addresses pass, trimmed of surrounding blanks, while other schemes, bare
 * paths and empty values give null. Opening applies the same refusal first, then uses a new
 * browser tab on the web and Linking elsewhere; Linking is mocked to accept, so a refusal cannot
 * come from it.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { canOpenUrl, gateUrl, openUrl } from '@/utils/url_gate';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(() => Promise.resolve(true)),
  openURL: jest.fn(() => Promise.resolve(true)),
}));

test.each([
  ['https://quorvel.example/page/privacy', 'https://quorvel.example/page/privacy'],
  ['  http://example.org/a?b=1  ', 'http://example.org/a?b=1'],
  ['mailto:support@example.org', 'mailto:support@example.org'],
  ['tel:+96522000000', 'tel:+96522000000'],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(1)', null],
  ['data:text/html,<script>1</script>', null],
  ['file:///etc/passwd', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['quorvel://home', null],
  ['/register', null],
  ['https://', null],
  ['', null],
  [null, null],
])('gateUrl(%p) is %p', (text, href) => {
  // The expected text goes through URL as well, so both sides are compared in normalised form.
  expect(gateUrl(text)?.href ?? null).toBe(href === null ? null : new URL(href).href);
});

describe('opening', () => {
  // Forgets the recorded calls but keeps the mocked answers; a call left from another test would
  // break the "not called" check.
  beforeEach(() => jest.clearAllMocks());

  test('a refused link is never handed to the system', async () => {
    await expect(canOpenUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(openUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  test('an allowed link is opened', async () => {
    const open = jest.fn();
    if (Platform.OS === 'web') window.open = open;
    await expect(openUrl('https://example.org/x')).resolves.toBe(true);
    if (Platform.OS === 'web') {
      expect(open).toHaveBeenCalledWith('https://example.org/x', '_blank', 'noopener,noreferrer');
    } else {
      expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/x');
    }
  });
});
