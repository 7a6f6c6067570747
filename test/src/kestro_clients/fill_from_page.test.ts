import { Kestro, KestroState } from '@/kestro';
import { backendRequestsInFlight, fillFromPage, keepAnswersIn, registerKestroClient } from '@/kestro_clients/api_base';
import { Apis } from '@/kestro_clients/apis';
import { HomeModel } from '@/kestro_models/home_model';
import { BannerModel } from '@/kestro_models/banners';
import type { KestroAnswerStore } from '@/kestro';
import { fakeFetch, json } from '../../fakes/fake_fetch';

// The answers a page carries, by request; taken once, as the page's own module does.
const mockCarried = new Map<string, string>();
jest.mock('@/utils/page_answers', () => ({
  takePageAnswer: (request: string) => {
    const text = mockCarried.get(request);
    mockCarried.delete(request);
    return text;
  },
}));

const homeAnswer = JSON.stringify({ Data: { UniversityList: [{ UniversityId: '7', UniversityName: 'جامعة' }], CategoryList: [] } });

let saved: string[];
beforeEach(() => {
  Kestro.clearForTests();
  mockCarried.clear();
  saved = [];
  const store: KestroAnswerStore & { keyFor(request: string): string } = {
    keyFor: (request) => `saved:${request}`,
    get: () => undefined,
    put: (key) => void saved.push(key),
  };
  keepAnswersIn(store as never);
});
afterAll(() => keepAnswersIn(undefined));

describe('a page\'s answers', () => {
  test('fill their models before fillFromPage returns, with nothing sent and nothing saved', () => {
    const { fn } = fakeFetch(json({}));
    mockCarried.set('ApiMode=HomePageVesion4', homeAnswer);
    const home = new HomeModel();
    fillFromPage(() => Apis.home(home));
    expect(home.state).toBe(KestroState.done);
    expect(home.universityList.multi?.map((u) => u.universityName)).toEqual(['جامعة']);
    expect(fn).not.toHaveBeenCalled();
    expect(backendRequestsInFlight()).toBe(0);
    expect(saved).toEqual([]);
  });

  test('are taken once: the next request for the same asks the backend', async () => {
    const { urls } = fakeFetch(json({ Data: { UniversityList: [], CategoryList: [] } }));
    mockCarried.set('ApiMode=HomePageVesion4', homeAnswer);
    const home = new HomeModel();
    fillFromPage(() => Apis.home(home));
    await Apis.home(home);
    expect(urls).toHaveLength(1);
    expect(saved).toEqual(['saved:ApiMode=HomePageVesion4']);
    expect(home.universityList.multi).toEqual([]);
  });

  test('a request the page has no answer for is not made, and its model stays as it was', () => {
    const { fn } = fakeFetch(json({}));
    mockCarried.set('ApiMode=HomePageVesion4', homeAnswer);
    const banners = new BannerModel();
    fillFromPage(() => Apis.getBanners(banners));
    expect(fn).not.toHaveBeenCalled();
    expect(banners.multi).toBeUndefined();
    expect(banners.state).not.toBe(KestroState.failed);
  });

  test('an answer that cannot fill its model fails it quietly, so that its view asks the backend', async () => {
    fakeFetch(json({}));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockCarried.set('ApiMode=Banner', JSON.stringify({ Data: 'not a list of banners' }));
    const banners = new BannerModel();
    fillFromPage(() => Apis.getBanners(banners));
    await Promise.resolve();
    await Promise.resolve();
    expect(banners.state).toBe(KestroState.failed);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test('work before the root has registered the backend client, and the root then finds it', () => {
    fakeFetch(json({}));
    mockCarried.set('ApiMode=HomePageVesion4', homeAnswer);
    fillFromPage(() => Apis.home(new HomeModel()));
    const client = registerKestroClient();
    expect(registerKestroClient()).toBe(client);
  });
});
