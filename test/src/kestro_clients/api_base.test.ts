/*
 * Tests the entry point through which queries go to the backend: the order and shape of the URL,
 * the part of the body handed to the model, the count of requests on their way and the timeout.
 * ApiBase.get finds its client in the registry, so the registry is emptied and a client registered
 * before each test; the transport is a fake that records URLs.
 */
import { settings } from '@/config/settings';
import { Kestro, KestroClient } from '@/kestro';
import { fakeFetch, json } from '../../fakes/fake_fetch';
import { Box, Item } from '../../fakes/kestro_models';
import { ApiBase, backendRequestsInFlight, registerKestroClient } from '@/kestro_clients/api_base';

beforeEach(() => {
  Kestro.clearForTests();
  registerKestroClient();
});

describe('ApiBase.get', () => {
  test('"ApiKey" comes first, even when the query names it later', async () => {
    const { urls } = fakeFetch(json({ Data: [] }));
    await ApiBase.get({ ApiMode: 'Banner', ApiKey: 'OVERRIDE', page: '1' }, { model: new Item() });
    await ApiBase.get({ ApiMode: 'Banner' }, { model: new Item() });
    // '/staging?' occurs twice in a URL, once in the base and once after its 'ApiMode='. Searching
    // from the first 'ApiMode=' finds the second, and the slice keeps what follows it, such as
    // 'ApiKey=OVERRIDE&ApiMode=Banner&page=1'.
    const queries = urls.map((u) => u.slice(u.indexOf('/staging?', u.indexOf('ApiMode=')) + '/staging?'.length));
    expect(queries).toEqual(['ApiKey=OVERRIDE&ApiMode=Banner&page=1', `ApiKey=${settings.apiKey}&ApiMode=Banner`]);
  });

  test('the URL is the base URL, "/staging?" and the query', async () => {
    const { urls } = fakeFetch(json({ items: [] }));
    await ApiBase.get({ ApiMode: 'login' }, { model: new Box(), inspect: false });
    expect(urls[0]).toBe(
      `${settings.backendOrigin}/api/staging?ApiKey=${settings.backendAccessKey}&ApiMode=/staging?ApiKey=${settings.apiKey}&ApiMode=login`,
    );
  });

  test('inspect false hands the whole body to the model; a target walks into it', async () => {
    fakeFetch(json({ title: 'whole', items: [], Data: { Inner: { title: 'inner', items: [{ name: 'n' }] } } }));
    const whole = (await ApiBase.get({ ApiMode: 'x' }, { model: new Box(), inspect: false })) as Box;
    const inner = (await ApiBase.get({ ApiMode: 'x' }, { model: new Box(), target: ['Data', 'Inner'] })) as Box;
    expect([whole.title, inner.title, inner.items.multi?.[0].name]).toEqual(['whole', 'inner', 'n']);
  });

  test('exactly one client is registered, under "KestroClient"', () => {
    // beforeEach has registered one already, so this second registration must replace it and not
    // add another.
    registerKestroClient();
    expect(Kestro.getByType(KestroClient)).toHaveLength(1);
    expect(Kestro.get('KestroClient')).toBeInstanceOf(KestroClient);
  });

  test.each([
    ['an answer', json({ Data: [] })],
    ['a transport failure', new Error('offline')],
  ])('a request counts as on its way until %s has come back', async (_what, answer) => {
    fakeFetch(answer);
    const first = ApiBase.get({ ApiMode: 'Banner' }, { model: new Item() });
    const second = ApiBase.get({ ApiMode: 'Banner' }, { model: new Item() });
    // Read before anything is awaited, so get has to count a request during the call itself.
    expect(backendRequestsInFlight()).toBe(2);
    // allSettled waits out rejections too, which the transport failure may bring.
    await Promise.allSettled([first, second]);
    expect(backendRequestsInFlight()).toBe(0);
  });

  test('the client gives up after the request timeout setting', () => {
    expect(Kestro.getFirstByType(KestroClient).timeoutMs).toBe(settings.requestTimeoutMs);
    expect(settings.requestTimeoutMs).toBe(20000);
  });
});
