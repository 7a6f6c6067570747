import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectionKind, isOnline, kindOf, onConnectionRestored, watchConnection } from '@/utils/connectivity';

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: jest.fn(), addEventListener: jest.fn() } }));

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

describe('the kind of connection', () => {
  test.each([
    ['nothing reported yet', undefined, 'unknown'],
    ['not connected', { isConnected: false, type: 'none', details: null }, 'unknown'],
    ['2G', { isConnected: true, type: 'cellular', details: { cellularGeneration: '2g' } }, 'slow'],
    ['3G', { isConnected: true, type: 'cellular', details: { cellularGeneration: '3g' } }, 'slow'],
    ['4G', { isConnected: true, type: 'cellular', details: { cellularGeneration: '4g' } }, 'mobile'],
    ['mobile data of no known generation', { isConnected: true, type: 'cellular', details: { cellularGeneration: null } }, 'mobile'],
    ['a metered Wi-Fi (a phone hotspot)', { isConnected: true, type: 'wifi', details: { isConnectionExpensive: true } }, 'mobile'],
    ['Wi-Fi', { isConnected: true, type: 'wifi', details: { isConnectionExpensive: false } }, 'fast'],
  ])('%s: %s', (_what, state, kind) => {
    expect(kindOf(state as unknown as NetInfoState)).toBe(kind);
  });

  test('follows what NetInfo reports, from the start-up on', () => {
    let report: ((state: NetInfoState) => void) | undefined;
    const stop = jest.fn();
    (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
      report = listener;
      return stop;
    });
    expect(connectionKind()).toBe('unknown');
    expect(watchConnection()).toBe(stop);
    report?.({ isConnected: true, type: 'cellular', details: { cellularGeneration: '3g' } } as unknown as NetInfoState);
    expect(connectionKind()).toBe('slow');
  });
});

describe('the connection coming back', () => {
  const addListener = NetInfo.addEventListener as jest.Mock;

  /** Feeds connection states to the listener; answers how often "restored" was reported. */
  function feed(states: (boolean | null)[]): number {
    const restored = jest.fn();
    let report: ((s: NetInfoState) => void) | undefined;
    const unsubscribe = jest.fn();
    addListener.mockImplementation((l: (s: NetInfoState) => void) => {
      report = l;
      return unsubscribe;
    });
    const stop = onConnectionRestored(restored);
    for (const s of states) report?.({ isConnected: s } as NetInfoState);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
    return restored.mock.calls.length;
  }

  afterEach(() => addListener.mockReset());

  // Phones may report an unknown state (null) first or between.
  test.each<[string, (boolean | null)[], number]>([
    ['online all along', [true, true], 0],
    ['lost, then back', [true, false, true], 1],
    ['lost and back twice', [true, false, true, false, true], 2],
    ['offline at the start, then online', [false, true], 1],
    ['an unknown state between', [true, false, null, true], 1],
    ['unknown at first', [null, true], 0],
  ])('%s', (_name, states, expected) => {
    expect(feed(states)).toBe(expected);
  });
});
