import {
  maxReconnectionAttempts,
  maxReconnectionGap,
  RealtimeClient,
  realtimeOptions,
  reconnectionDelay,
  ReconnectionGuard,
  type ConnectionState,
  type PusherConstructor,
} from '@/utils/realtime_client';

type Callback = (data: unknown) => void;

class MockChannel {
  readonly handlers = new Map<string, Callback[]>();
  bind(event: string, callback: Callback) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), callback]);
  }
  unbind(event: string, callback?: Callback) {
    this.handlers.set(event, callback ? (this.handlers.get(event) ?? []).filter((c) => c !== callback) : []);
  }
  emit(event: string, data: unknown = {}) {
    (this.handlers.get(event) ?? []).forEach((c) => c(data));
  }
}

/** Stands for pusher-js: records what it was made with and what was asked of it. */
class MockPusher {
  static made: MockPusher[] = [];
  static logToConsole = false;
  readonly calls: string[] = [];
  readonly channels = new Map<string, MockChannel>();
  private readonly stateListeners: ((change: ConnectionState) => void)[] = [];
  readonly connection = {
    bind: (_event: 'state_change', callback: (change: ConnectionState) => void) => this.stateListeners.push(callback),
  };
  constructor(
    readonly key: string,
    readonly options: unknown,
  ) {
    MockPusher.made.push(this);
  }
  connect() {
    this.calls.push('connect');
  }
  disconnect() {
    this.calls.push('disconnect');
  }
  subscribe(name: string) {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new MockChannel();
      this.channels.set(name, channel);
    }
    return channel;
  }
  enter(current: string) {
    this.stateListeners.forEach((l) => l({ previous: '', current }));
  }
}

const settings = { realtimeKey: '0a1b2c3d4e5f60718293', realtimeHost: 'rt.example.test', realtimeWsPort: 6001, realtimeWssPort: 6002 };

beforeEach(() => {
  MockPusher.made = [];
  MockPusher.logToConsole = false;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const newClient = (load = async () => MockPusher as unknown as PusherConstructor) =>
  new RealtimeClient(load, settings, () => () => {});

describe('connection options', () => {
  test('a plain websocket to the configured host and ports, with the fixed timeouts and no authorisation', () => {
    expect(realtimeOptions(settings)).toEqual({
      cluster: 'ap2',
      wsHost: 'rt.example.test',
      wsPort: 6001,
      wssPort: 6002,
      forceTLS: false,
      enabledTransports: ['ws', 'wss'],
      activityTimeout: 120000,
      pongTimeout: 30000,
    });
  });
});

describe('RealtimeClient', () => {
  test('makes one client for the process, with the key, the options and logging on', async () => {
    const client = newClient();
    await client.listen('kill-pusher', 'kill_session11_A', () => {});
    await client.listen('kill-pusher', 'kill_session11_A', () => {});
    expect(MockPusher.made).toHaveLength(1);
    expect(MockPusher.made[0].key).toBe(settings.realtimeKey);
    expect(MockPusher.made[0].options).toEqual(realtimeOptions(settings));
    expect(MockPusher.logToConsole).toBe(true);
  });

  test('binding an event again replaces the earlier handler; other events keep theirs', async () => {
    const client = newClient();
    const first = jest.fn();
    const second = jest.fn();
    const other = jest.fn();
    await client.listen('kill-pusher', 'kill_session11_A', first);
    await client.listen('kill-pusher', 'kill_session11_B', other);
    await client.listen('kill-pusher', 'kill_session11_A', second);
    const channel = MockPusher.made[0].channels.get('kill-pusher')!;
    channel.emit('kill_session11_A');
    channel.emit('kill_session11_B');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  test('a library that failed to load is loaded again on the next listen', async () => {
    const load = jest
      .fn<Promise<PusherConstructor>, []>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue(MockPusher as unknown as PusherConstructor);
    const client = newClient(load);
    await expect(client.listen('kill-pusher', 'e', () => {})).rejects.toThrow('chunk unreachable');
    await client.listen('kill-pusher', 'e', () => {});
    expect(MockPusher.made).toHaveLength(1);
  });
});

describe('ReconnectionGuard', () => {
  function guarded() {
    const client = new MockPusher('k', {});
    const waits: number[] = [];
    let pending: (() => void) | undefined;
    const guard = new ReconnectionGuard(client, (delay, run) => {
      waits.push(delay);
      pending = run;
      return () => {
        pending = undefined;
      };
    });
    const runPending = () => {
      const run = pending;
      pending = undefined;
      run?.();
    };
    return { client, guard, waits, runPending, hasPending: () => pending !== undefined };
  }

  test.each(['unavailable', 'failed'])('each "%s" attempt stops the library and retries later, until the sixth', (state) => {
    const { client, guard, waits, runPending, hasPending } = guarded();
    for (let attempt = 1; attempt <= maxReconnectionAttempts; attempt++) {
      client.enter('connecting');
      client.enter(state);
      runPending();
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000]);
    expect(client.calls.filter((c) => c === 'disconnect')).toHaveLength(maxReconnectionAttempts);
    expect(client.calls[client.calls.length - 1]).toBe('disconnect');
    expect(guard.gaveUp).toBe(true);
    expect(hasPending()).toBe(false);
  });

  test('a connection resets the count and cancels a waiting attempt', () => {
    const { client, guard, runPending } = guarded();
    client.enter('unavailable');
    client.enter('unavailable');
    expect(guard.failures).toBe(2);
    client.enter('connected');
    expect(guard.failures).toBe(0);
    runPending();
    expect(client.calls).toEqual(['disconnect', 'disconnect']);
  });

  test.each(['connecting', 'disconnected', 'initialized'])('"%s" is not a failure', (state) => {
    const { client, guard, waits } = guarded();
    client.enter(state);
    expect(guard.failures).toBe(0);
    expect(waits).toEqual([]);
    expect(client.calls).toEqual([]);
  });

  test('after giving up, a new listener starts the attempts afresh', () => {
    const { client, guard } = guarded();
    for (let i = 0; i < maxReconnectionAttempts; i++) client.enter('unavailable');
    expect(guard.gaveUp).toBe(true);
    guard.resume();
    expect(guard.gaveUp).toBe(false);
    expect(guard.failures).toBe(0);
    expect(client.calls[client.calls.length - 1]).toBe('connect');
  });

  test('resume does nothing while the guard is still trying', () => {
    const { client, guard } = guarded();
    client.enter('unavailable');
    guard.resume();
    expect(client.calls).toEqual(['disconnect']);
    expect(guard.failures).toBe(1);
  });

  test.each([
    [1, 1000],
    [3, 4000],
    [5, 16000],
    [6, maxReconnectionGap],
    [40, maxReconnectionGap],
  ])('the wait after %i failures is %i ms', (failures, wait) => {
    expect(reconnectionDelay(failures)).toBe(wait);
  });
});
