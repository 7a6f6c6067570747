import NetInfo from '@react-native-community/netinfo';

import { isOnline } from './connectivity';

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: jest.fn() } }));

const fetchState = NetInfo.fetch as jest.Mock;

test.each([
  ['connected', () => fetchState.mockResolvedValue({ isConnected: true }), true],
  ['without any connection', () => fetchState.mockResolvedValue({ isConnected: false }), false],
  ['not known yet', () => fetchState.mockResolvedValue({ isConnected: null }), true],
  ['a failing query', () => fetchState.mockRejectedValue(new Error('no module')), true],
])('%s', async (_, arrange, expected) => {
  arrange();
  expect(await isOnline()).toBe(expected);
});
