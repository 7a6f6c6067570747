import { backendBaseUrl, settingsFromEnv } from './defaults';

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

  test('real-time ports default to 80 and 443 and take overrides', () => {
    expect(settingsFromEnv({})).toMatchObject({ realtimeWsPort: 80, realtimeWssPort: 443 });
    expect(settingsFromEnv({ APP_REALTIME_WS_PORT: '8787', APP_REALTIME_WSS_PORT: '0' })).toMatchObject({
      realtimeWsPort: 8787,
      realtimeWssPort: 443,
    });
    expect(settingsFromEnv({ APP_TRACKER_ASSIGNEES: 'a, b,,' }).trackerAssignees).toEqual(['a', 'b']);
  });
});
