import { backendBaseUrl, settingsFromEnv } from '@/config/defaults';

describe('settings', () => {
  test.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ PORT: '9100' }, 'http://127.0.0.1:9100'],
    [{ PORT: 'x' }, 'http://127.0.0.1:8787'],
    [{ APP_BACKEND_ORIGIN: 'https://api.example.org' }, 'https://api.example.org'],
  ])('backend origin from %j', (env, origin) => {
    expect(settingsFromEnv(env).backendOrigin).toBe(origin);
  });

  test('the base URL ends in the query the client appends to', () => {
    const s = settingsFromEnv({});
    expect(backendBaseUrl(s)).toBe(`http://127.0.0.1:8787/api/staging?ApiKey=${s.backendAccessKey}&ApiMode=`);
    expect(s.backendAccessKey).toMatch(/^[A-Z0-9]{34}$/);
    expect(s.apiKey).toMatch(/^[A-Z0-9]{27}$/);
    expect(s.realtimeKey).toMatch(/^[0-9a-f]{20}$/);
  });

  test.each([
    [{}, 20000],
    [{ APP_REQUEST_TIMEOUT_MS: '3000' }, 3000],
    [{ APP_REQUEST_TIMEOUT_MS: '0' }, 20000],
    [{ APP_REQUEST_TIMEOUT_MS: '-5' }, 20000],
    [{ APP_REQUEST_TIMEOUT_MS: '2.5' }, 20000],
    [{ APP_REQUEST_TIMEOUT_MS: 'soon' }, 20000],
  ])('request timeout from %j: %p ms', (env, ms) => {
    expect(settingsFromEnv(env).requestTimeoutMs).toBe(ms);
  });

  test('real-time ports default to 80 and 443 and take overrides', () => {
    expect(settingsFromEnv({})).toMatchObject({ realtimeWsPort: 80, realtimeWssPort: 443 });
    expect(settingsFromEnv({ APP_REALTIME_WS_PORT: '8787', APP_REALTIME_WSS_PORT: '0' })).toMatchObject({
      realtimeWsPort: 8787,
      realtimeWssPort: 443,
    });
    expect(settingsFromEnv({ APP_TRACKER_ASSIGNEES: 'a, b,,' }).trackerAssignees).toEqual(['a', 'b']);
  });
});
