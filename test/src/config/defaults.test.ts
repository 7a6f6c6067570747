import { backendBaseUrl, onPageOrigin, pageOriginSettings, settingsFromEnv, type PageLocation } from '@/config/defaults';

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

describe('addresses on the page origin', () => {
  const page = (href: string): PageLocation => {
    const u = new URL(href);
    return { protocol: u.protocol, hostname: u.hostname, port: u.port, origin: u.origin };
  };

  test('with no APP_* address, a page on any port reaches every service of its own server', () => {
    const env = { PORT: '8787' };
    const s = onPageOrigin(settingsFromEnv(env), pageOriginSettings(env), page('http://127.0.0.1:40123/home'));
    expect(s).toMatchObject({
      backendOrigin: 'http://127.0.0.1:40123',
      trackerApiRoot: 'http://127.0.0.1:40123/tracker',
      websiteUrl: 'http://127.0.0.1:40123/site',
      appStoreUrl: 'http://127.0.0.1:40123/site/app-store',
      playStoreUrl: 'http://127.0.0.1:40123/site/google-play',
      realtimeHost: '127.0.0.1',
      realtimeWsPort: 40123,
      realtimeWssPort: 40123,
    });
    expect(backendBaseUrl(s)).toMatch(/^http:\/\/127\.0\.0\.1:40123\/api\/staging\?ApiKey=/);
  });

  test('a page on the default port of its scheme gets the default real-time ports', () => {
    const s = onPageOrigin(settingsFromEnv({}), pageOriginSettings({}), page('https://learn.example.org/'));
    expect(s).toMatchObject({ backendOrigin: 'https://learn.example.org', realtimeHost: 'learn.example.org', realtimeWsPort: 80, realtimeWssPort: 443 });
  });

  test.each([
    ['APP_BACKEND_ORIGIN', { APP_BACKEND_ORIGIN: 'https://api.example.org' }, { backendOrigin: 'https://api.example.org', trackerApiRoot: 'http://127.0.0.1:5000/tracker' }],
    ['APP_TRACKER_API_ROOT', { APP_TRACKER_API_ROOT: 'https://relay.example.org/gh' }, { trackerApiRoot: 'https://relay.example.org/gh', backendOrigin: 'http://127.0.0.1:5000' }],
    ['APP_WEBSITE_URL', { APP_WEBSITE_URL: 'https://example.org' }, { websiteUrl: 'https://example.org', appStoreUrl: 'http://127.0.0.1:5000/site/app-store' }],
    ['any real-time setting', { APP_REALTIME_WS_PORT: '6001' }, { realtimeHost: '127.0.0.1', realtimeWsPort: 6001, realtimeWssPort: 443 }],
    ['APP_REALTIME_HOST', { APP_REALTIME_HOST: 'ws.example.org' }, { realtimeHost: 'ws.example.org', realtimeWsPort: 80 }],
  ])('an explicit %s wins over the page; the rest follow it', (_, env: Record<string, string>, expected) => {
    const s = onPageOrigin(settingsFromEnv(env), pageOriginSettings(env), page('http://127.0.0.1:5000/login'));
    expect(s).toMatchObject(expected);
  });

  test('a page that is not http(s) keeps the built addresses', () => {
    const built = settingsFromEnv({});
    expect(onPageOrigin(built, pageOriginSettings({}), page('file:///tmp/index.html'))).toEqual(built);
  });
});
