import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DrawnHome, requestKey, type BackendAnswer } from './home_page.ts';
import type { RenderRequest } from './page_render.ts';
import { tempDir } from '../test/server.ts';

const dir = tempDir();
afterAll(() => dir.remove());
afterEach(() => jest.useRealTimers());

/** A build with a render bundle's manifest (the fake renderer below draws the pages). */
function build(name: string): string {
  const root = join(dir.path, name);
  mkdirSync(join(root, '.render', '_expo'), { recursive: true });
  writeFileSync(join(root, '.render', '_expo', 'routes.json'), JSON.stringify({ htmlRoutes: [], notFoundRoutes: [], rendering: { mode: 'ssr', file: '_expo/server/render.js' } }));
  return root;
}

const catalogue = (body: unknown): BackendAnswer => ({ status: 200, text: JSON.stringify(body) });

function setUp(webRoot: string, answers: Record<string, BackendAnswer | Error> = {}, times: { refreshAfterMs?: number; keepDrawnMs?: number } = {}) {
  let clock = 1_000_000;
  const drawn: RenderRequest[] = [];
  let render = async (request: RenderRequest) => {
    drawn.push(request);
    return `<html>${drawn.length}</html>`;
  };
  const home = new DrawnHome({
    webRoot,
    ask: async (query) => {
      const answer = answers[query.ApiMode] ?? catalogue({ Data: [] });
      if (answer instanceof Error) throw answer;
      return answer;
    },
    now: () => clock,
    waitMs: 50,
    render: (request) => render(request),
    ...times,
  });
  return {
    home,
    drawn,
    later: (ms: number) => (clock += ms),
    renderWith: (next: typeof render) => (render = next),
  };
}

describe('the home drawn with its data', () => {
  test('carries the answers the app can start from, each under its request, and no other', async () => {
    const { home, drawn } = setUp(build('answers'), {
      HomePageVesion4: catalogue({ Data: { UniversityList: [{ UniversityId: '1' }] } }),
      Banner: { status: 500, text: 'busy' },
    });
    expect((await home.page())?.html).toBe('<html>1</html>');
    expect(drawn[0].location).toBe('/home');
    expect(drawn[0].answers).toEqual([
      { request: 'ApiMode=HomePageVesion4', text: JSON.stringify({ Data: { UniversityList: [{ UniversityId: '1' }] } }), receivedAt: 1_000_000 },
    ]);
  });

  test.each<[string, BackendAnswer | Error]>([
    ['a refusal', { status: 200, text: JSON.stringify({ ErrorMessage: 'Nothing here' }) }],
    ['a page of the proxy', { status: 200, text: '<html>gateway</html>' }],
    ['a failed request', { status: 503, text: '' }],
    ['no answer at all', new Error('ECONNRESET')],
  ])('leaves a row to the app after %s', async (_what, banner) => {
    const { home, drawn } = setUp(build(`left-${_what}`), { Banner: banner });
    await home.page();
    expect(drawn[0].answers?.map((a) => a.request)).toEqual(['ApiMode=HomePageVesion4']);
  });

  test('is sent as drawn for 30 s, sent while drawn again up to 60 s, and never older', async () => {
    const { home, drawn, later } = setUp(build('ages'));
    expect((await home.page())?.html).toBe('<html>1</html>');
    later(29_000);
    expect((await home.page())?.html).toBe('<html>1</html>');
    expect(drawn).toHaveLength(1);
    later(2_000);
    // Old enough to be drawn again, young enough to be sent meanwhile.
    expect((await home.page())?.html).toBe('<html>1</html>');
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn).toHaveLength(2);
    expect((await home.page())?.html).toBe('<html>2</html>');
    later(61_000);
    expect((await home.page())?.html).toBe('<html>3</html>');
  });

  test('is drawn again by itself while it is asked for, and not after a quiet spell', async () => {
    jest.useFakeTimers();
    const { home, drawn, later } = setUp(build('kept'), {}, { refreshAfterMs: 20, keepDrawnMs: 1_000 });
    await home.page();
    expect(drawn).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(20);
    expect(drawn).toHaveLength(2);
    later(5_000);
    // The drawing already planned goes ahead; none follows it.
    await jest.advanceTimersByTimeAsync(20);
    expect(drawn).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(200);
    expect(drawn).toHaveLength(3);
    home.stop();
  });

  test('drawn ahead at start, the first request does not wait for it', async () => {
    const { home, drawn } = setUp(build('warm'));
    home.warm();
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn).toHaveLength(1);
    expect((await home.page())?.html).toBe('<html>1</html>');
    expect(drawn).toHaveLength(1);
    home.stop();
  });

  test('draws once for requests that come together', async () => {
    const { home, drawn } = setUp(build('together'));
    const pages = await Promise.all([home.page(), home.page(), home.page()]);
    expect(drawn).toHaveLength(1);
    expect(new Set(pages).size).toBe(1);
  });

  test('leaves the build\'s page to be sent when drawing fails or takes too long, and draws again after', async () => {
    jest.useFakeTimers();
    const { home, renderWith } = setUp(build('fails'));
    renderWith(async () => {
      throw new Error('render bundle broken');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await home.page()).toBeUndefined();
    renderWith(() => new Promise((resolve) => setTimeout(() => resolve('<html>slow</html>'), 500)));
    const waited = home.page();
    await jest.advanceTimersByTimeAsync(50);
    expect(await waited).toBeUndefined();
    await jest.advanceTimersByTimeAsync(450);
    expect((await home.page())?.html).toBe('<html>slow</html>');
    warn.mockRestore();
    home.stop();
  });

  test('is drawn again for a new build, and not at all without a render bundle', async () => {
    const root = build('rebuilt');
    const { home, drawn } = setUp(root);
    await home.page();
    const manifest = join(root, '.render', '_expo', 'routes.json');
    utimesSync(manifest, new Date(), new Date(Date.now() + 5_000));
    expect((await home.page())?.html).toBe('<html>2</html>');
    expect(drawn).toHaveLength(2);
    expect(await setUp(join(dir.path, 'no-build')).home.page()).toBeUndefined();
  });

  test('names a request as the app\'s client does', () => {
    expect(requestKey({ ApiKey: 'k 1', ApiMode: 'HomePageVesion4' })).toBe('ApiKey=k+1&ApiMode=HomePageVesion4');
  });
});
