import type { KestroAnswerStore } from '@/kestro';
import { fakeFetch, json } from '../../fakes/fake_fetch';

// The answers a page carries, by request; taken once, as the page's own module does.
const mockCarried = new Map<string, { request: string; text: string; receivedAt: number }>();
const mockDropped = jest.fn(() => mockCarried.clear());
jest.mock('@/utils/page_answers', () => ({
  takePageAnswer: (request: string) => {
    const answer = mockCarried.get(request);
    mockCarried.delete(request);
    return answer;
  },
  dropPageAnswers: () => mockDropped(),
}));

const receivedAt = 1_700_000_000_000;
const carry = (request: string, text: string) => mockCarried.set(request, { request, text, receivedAt });
const homeAnswer = JSON.stringify({ Data: { UniversityList: [{ UniversityId: '7', UniversityName: 'جامعة' }], CategoryList: [] } });

/** A fresh start of the app's modules (the page's verdict is once per page), with an answer store that records. */
function start(account = 'guest') {
  let modules!: {
    kestro: typeof import('@/kestro');
    base: typeof import('@/kestro_clients/api_base');
    apis: typeof import('@/kestro_clients/apis');
    home: typeof import('@/kestro_models/home_model');
    banners: typeof import('@/kestro_models/banners');
  };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the modules for each start */
    modules = {
      kestro: require('@/kestro'),
      base: require('@/kestro_clients/api_base'),
      apis: require('@/kestro_clients/apis'),
      home: require('@/kestro_models/home_model'),
      banners: require('@/kestro_models/banners'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const saved: { key: string; receivedAt: number }[] = [];
  const who = { account };
  const store: KestroAnswerStore & { keyFor(request: string): string } = {
    keyFor: (request) => `${who.account}|${request}`,
    get: () => undefined,
    put: (key, _text, at) => void saved.push({ key, receivedAt: at }),
  };
  modules.base.keepAnswersIn(store as never);
  return { ...modules, saved, who };
}

beforeEach(() => {
  mockCarried.clear();
  mockDropped.mockClear();
});

describe('a page\'s answers', () => {
  test('fill their models before fillFromPage returns, with nothing sent', () => {
    const { fn } = fakeFetch(json({}));
    const { base, apis, home: { HomeModel }, kestro } = start();
    carry('ApiMode=HomePageVesion4', homeAnswer);
    const home = new HomeModel();
    base.fillFromPage(() => apis.Apis.home(home));
    expect(home.state).toBe(kestro.KestroState.done);
    expect(home.universityList.multi?.map((u) => u.universityName)).toEqual(['جامعة']);
    expect(fn).not.toHaveBeenCalled();
    expect(base.backendRequestsInFlight()).toBe(0);
  });

  test('are saved as hers once the guard has let her in, with the time they were asked, and kept on show through a refresh', async () => {
    const { base, apis, home: { HomeModel }, saved, who } = start();
    carry('ApiMode=HomePageVesion4', homeAnswer);
    const home = new HomeModel();
    base.fillFromPage(() => apis.Apis.home(home));
    expect(saved).toEqual([]);
    who.account = '1005';
    base.pageVisitorKnown(true);
    expect(saved).toEqual([{ key: '1005|ApiMode=HomePageVesion4', receivedAt }]);
    expect(home.keepsAnswer('1005|ApiMode=HomePageVesion4')).toBe(true);
    // Taken once: the next request asks the backend, over the content on show.
    const { urls } = fakeFetch(json({ Data: { UniversityList: [], CategoryList: [] } }));
    const refresh = apis.Apis.home(home);
    expect(home.refreshing).toBe(true);
    await refresh;
    expect(urls).toHaveLength(1);
    expect(home.universityList.multi).toEqual([]);
  });

  test('are not used for a visitor the guard sends to sign-in', () => {
    const { base, apis, banners: { BannerModel }, saved } = start();
    carry('ApiMode=Banner', '{"Data":[]}');
    base.pageVisitorKnown(false);
    expect(mockDropped).toHaveBeenCalled();
    const banners = new BannerModel();
    fakeFetch(json({}));
    base.fillFromPage(() => apis.Apis.getBanners(banners));
    expect(banners.multi).toBeUndefined();
    expect(saved).toEqual([]);
  });

  test('taken after the verdict (a page drawn anew) are saved at once', () => {
    const { base, apis, banners: { BannerModel }, saved, who } = start('1005');
    base.pageVisitorKnown(true);
    carry('ApiMode=Banner', '{"Data":[]}');
    who.account = '1005';
    base.fillFromPage(() => apis.Apis.getBanners(new BannerModel()));
    expect(saved).toEqual([{ key: '1005|ApiMode=Banner', receivedAt }]);
  });

  test('a request the page has no answer for is not made, and its model stays as it was', () => {
    const { fn } = fakeFetch(json({}));
    const { base, apis, banners: { BannerModel }, kestro } = start();
    carry('ApiMode=HomePageVesion4', homeAnswer);
    const banners = new BannerModel();
    base.fillFromPage(() => apis.Apis.getBanners(banners));
    expect(fn).not.toHaveBeenCalled();
    expect(banners.multi).toBeUndefined();
    expect(banners.state).not.toBe(kestro.KestroState.failed);
  });

  test('an answer that cannot fill its model fails it quietly, so that its view asks the backend, and is not saved', async () => {
    fakeFetch(json({}));
    const { base, apis, banners: { BannerModel }, kestro, saved } = start();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    carry('ApiMode=Banner', JSON.stringify({ Data: 'not a list of banners' }));
    const banners = new BannerModel();
    base.fillFromPage(() => apis.Apis.getBanners(banners));
    await Promise.resolve();
    await Promise.resolve();
    expect(banners.state).toBe(kestro.KestroState.failed);
    expect(warn).toHaveBeenCalled();
    base.pageVisitorKnown(true);
    expect(saved).toEqual([]);
    warn.mockRestore();
  });

  test('work before the root has registered the backend client, and the root then finds it', () => {
    fakeFetch(json({}));
    const { base, apis, home: { HomeModel } } = start();
    carry('ApiMode=HomePageVesion4', homeAnswer);
    base.fillFromPage(() => apis.Apis.home(new HomeModel()));
    const client = base.registerKestroClient();
    expect(base.registerKestroClient()).toBe(client);
  });
});
