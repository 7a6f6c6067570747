import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { isOnline, onConnectionRestored } from './connectivity';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
}));

const fetchState = NetInfo.fetch as jest.Mock;
const addListener = NetInfo.addEventListener as jest.Mock;

test.each([
  ['connected', () => fetchState.mockResolvedValue({ isConnected: true }), true],
  ['without any connection', () => fetchState.mockResolvedValue({ isConnected: false }), false],
  ['not known yet', () => fetchState.mockResolvedValue({ isConnected: null }), true],
  ['a failing query', () => fetchState.mockRejectedValue(new Error('no module')), true],
])('%s', async (_, arrange, expected) => {
  arrange();
  expect(await isOnline()).toBe(expected);
});

describe('the connection coming back', () => {
  /** Feeds connection states to the listener; answers how often "restored" was reported. */
  function feed(states: (boolean | null)[]): number {
    const restored = jest.fn();
    let report: ((s: NetInfoState) => void) | undefined;
    const unsubscribe = jest.fn();
    addListener.mockImplementation((l: (s: NetInfoState) => void) => {
      report = l;
      return unsubscribe;
    });
    if (Platform.OS === 'web') {
      // A browser starts in the first state and sends an event for each change.
      const stop = onConnectionRestored(restored);
      states.forEach((s, i) => {
        if (i > 0 && s !== states[i - 1]) window.dispatchEvent(new Event(s ? 'online' : 'offline'));
      });
      stop();
      window.dispatchEvent(new Event('online'));
      expect(addListener).not.toHaveBeenCalled();
    } else {
      const stop = onConnectionRestored(restored);
      for (const s of states) report?.({ isConnected: s } as NetInfoState);
      stop();
      expect(unsubscribe).toHaveBeenCalled();
    }
    return restored.mock.calls.length;
  }

  afterEach(() => addListener.mockReset());

  test.each<[string, (boolean | null)[], number]>([
    ['online all along', [true, true], 0],
    ['lost, then back', [true, false, true], 1],
    ['lost and back twice', [true, false, true, false, true], 2],
    ['offline at the start, then online', [false, true], 1],
  ])('%s', (_name, states, expected) => {
    expect(feed(states)).toBe(expected);
  });

  // Browsers send no event for a state that is not known; phones may report null first.
  if (Platform.OS !== 'web') {
    test.each<[string, (boolean | null)[], number]>([
      ['an unknown state between', [true, false, null, true], 1],
      ['unknown at first', [null, true], 0],
    ])('%s', (_name, states, expected) => {
      expect(feed(states)).toBe(expected);
    });
  }
});
