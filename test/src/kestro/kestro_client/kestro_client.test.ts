/*
 * Drives KestroClient against faked fetch answers and checks what each one does to the model it
 * should fill. A request encodes its query, puts the model into loading, follows the target path
 * into the decoded body and ends in done or failed, with listeners told at each change. With an
 * answer store and a savedAs key, the kept text fills the model first and the network answer then
 * refreshes it. A fake has to be in place before its request is made.
 */
import { KestroException, KestroFillError, KestroResponse, KestroState } from '@/kestro/kestro_model/kestro_model';
import { fakeFetch, json, type FakeAnswer } from '../../../fakes/fake_fetch';
import { Box, Item } from '../../../fakes/kestro_models';
import { defaultRequestTimeoutMs, encodeQuery, KestroClient, KestroTimeoutError, type KestroAnswerStore } from '@/kestro/kestro_client/kestro_client';

const BASE = 'https://backend.test/api/staging?ApiKey=ACCESS&ApiMode=';

function client() {
  const lines: string[] = [];
  // The third argument receives the log lines. Each call makes its own list, so a test sees only
  // what its own client reported.
  return { lines, client: new KestroClient(BASE, {}, (line) => lines.push(line)) };
}

function watch(model: Item | Box) {
  const states: KestroState[] = [];
  // Reads the state at the moment of each notification, so a state announced twice is listed
  // twice. Has to be registered before the request, or the first loading is missed.
  model.registerListener('rebuild', () => states.push(model.state));
  return states;
}

describe('query encoding', () => {
  test.each([
    [[['ApiMode', 'login']], 'ApiMode=login'],
    [[['Email', 'a b+c@x.io']], 'Email=a+b%2Bc%40x.io'],
    [[['Name', 'سارة']], 'Name=%D8%B3%D8%A7%D8%B1%D8%A9'],
    [[['keep', '-._~AZaz09']], 'keep=-._~AZaz09'],
    [[['marks', "!'()*"]], 'marks=%21%27%28%29%2A'],
    [[['UserId', ''], ['page', undefined], ['x', '1']], 'UserId&page&x=1'],
    [[['q', "'; DROP TABLE x;--&a=b"]], 'q=%27%3B+DROP+TABLE+x%3B--%26a%3Db'],
  ] as [string, string | undefined][][][])('%j → %s', (entries, text) => {
    // Spaces become plus signs and other characters are percent-encoded as UTF-8, except letters,
    // digits and -._~. encodeURIComponent alone would leave !'()* as they are. An empty or
    // undefined value leaves the bare key without "=", and an & inside a value becomes %26, so it
    // cannot start another entry.
    expect(encodeQuery(entries as unknown as [string, string][])).toBe(text);
  });

  test('a value that is not a text fails before anything is sent or the model changes', async () => {
    const { fn } = fakeFetch(json({}));
    const model = new Item();
    const states = watch(model);
    // The query is encoded before the model is touched: there is no notification, and the state is
    // still the done that a new model starts with. The cast is needed because the types already
    // forbid a number.
    await expect(client().client.request(model, [['page', 1 as unknown as string]], ['Data'])).rejects.toThrow(
      TypeError,
    );
    expect(fn).not.toHaveBeenCalled();
    expect(states).toEqual([]);
    expect(model.state).toBe(KestroState.done);
  });
});

describe('KestroClient.request', () => {
  test('a list under "Data" fills multi with two notifications, loading then done', async () => {
    const { urls, methods } = fakeFetch(json({ Data: [{ name: 'a' }, { name: 'b' }, { name: 'c' }] }));
    const model = new Item();
    const states = watch(model);
    await client().client.request(model, [['ApiKey', 'K'], ['ApiMode', 'Banner']], ['Data']);
    // The base is used as it stands, with its own query, and the path and encoded entries are put
    // after it. Nothing is merged, so ApiKey appears twice, and the entries keep their order.
    expect(urls).toEqual([`${BASE}/staging?ApiKey=K&ApiMode=Banner`]);
    expect(methods).toEqual(['get']);
    expect(states).toEqual([KestroState.loading, KestroState.done]);
    expect(model.multi?.map((m) => m.name)).toEqual(['a', 'b', 'c']);
    // The elements are models of their own, already done, but hasData is set only on the model
    // that holds the list.
    expect(model.multi?.every((m) => m.state === KestroState.done && !m.hasData)).toBe(true);
    expect(model.hasData).toBe(true);
  });

  test.each([
    ['a missing "Data"', { Other: 1 }, ['Data'], []],
    ['a null "Data"', { Data: null }, ['Data'], []],
  ])('%s gives an empty list', async (_name, body, target, names) => {
    // With a path of one step, a missing or null value counts as no entries, not as a failure.
    fakeFetch(json(body));
    const model = new Item();
    await client().client.request(model, [], target);
    expect(model.multi?.map((m) => m.name)).toEqual(names);
    expect(model.state).toBe(KestroState.done);
  });

  test('without a target the whole body fills the model', async () => {
    fakeFetch(json({ title: 'T', items: [{ name: 'x' }] }));
    const box = new Box();
    await client().client.request(box, [], undefined);
    expect(box.title).toBe('T');
    expect(box.items.multi?.[0].name).toBe('x');
    expect(box.hasData).toBe(true);
  });

  test('a target that cannot be walked is logged and the whole body is used', async () => {
    fakeFetch(json({ title: 'whole', items: [] }));
    const { client: c, lines } = client();
    const box = new Box();
    // Two steps are needed here: "Data" is missing from the body, so there is nothing to look up
    // "SubjectList" in. That is what separates this case from a missing last step, which gives an
    // empty list.
    await c.request(box, [], ['Data', 'SubjectList']);
    expect(lines).toEqual([expect.stringMatching(/^Error in Target : .*, Try to use inspect instead$/)]);
    expect(box.title).toBe('whole');
  });

  test('a status outside 2xx stores the decoded body and the status', async () => {
    fakeFetch(json({ message: 'nope' }, 404));
    const model = new Item();
    await client().client.request(model, [], ['Data']);
    expect(model.state).toBe(KestroState.failed);
    expect(model.hasData).toBe(false);
    // 'Nothing' stands in the exception field when the failure is only a status and no error was
    // thrown.
    expect(model.exception).toMatchObject({ response: { message: 'nope' }, statusCode: 404, exception: 'Nothing' });
  });

  test('a failed request keeps the content of the last good one', async () => {
    // The answers are used up in order, one for each request. The second is not JSON, so its text
    // is kept as the response.
    fakeFetch(json({ Data: [{ name: 'kept' }] }), { status: 502, body: '<html>Bad gateway</html>' });
    const model = new Item();
    const c = client().client;
    await c.request(model, [], ['Data']);
    await c.request(model, [], ['Data']);
    expect(model.state).toBe(KestroState.failed);
    expect(model.exception.response).toBe('<html>Bad gateway</html>');
    expect(model.multi?.[0].name).toBe('kept');
  });

  test('a transport failure fails the model with "Check model" and 200, and is logged', async () => {
    fakeFetch(new TypeError('Network request failed'));
    const { client: c, lines } = client();
    const model = new Item();
    // Resolves although the request failed, so callers must look at the model's state. The 200
    // below did not come from a server, since no response arrived; the text "Check model" marks
    // this case.
    await expect(c.request(model, [], ['Data'])).resolves.toBe(model);
    expect(model.state).toBe(KestroState.failed);
    expect(model.exception).toMatchObject({ response: 'Check model', statusCode: 200 });
    expect(String(model.exception.exception)).toContain('Network request failed');
    expect(lines[0]).toContain('Network request failed');
  });

  test('without a model: the raw response record, or the transport error', async () => {
    // One answer for each of the three requests below. With no model to hold a failure, a bad
    // status still resolves to a record marked failed, while a transport error has to reject.
    fakeFetch({ status: 200, body: '{"Data":"x"}' }, { status: 500, body: 'oops' }, new TypeError('offline'));
    const c = client().client;
    const ok = await c.request(undefined, [], ['Data']);
    expect(ok).toBeInstanceOf(KestroResponse);
    expect((ok as KestroResponse).statusCode).toBe(200);
    const failed = (await c.request(undefined, [], ['Data'])) as KestroResponse;
    expect([failed.statusCode, failed.state, failed.exception.statusCode]).toEqual([500, KestroState.failed, 500]);
    await expect(c.request(undefined, [], ['Data'])).rejects.toThrow('offline');
  });

  // A 2xx answer that cannot fill the model must end in failed (error panel with retry), never an
  // endless loading state; the error still reaches the caller.
  test.each([
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }, '<html>maintenance</html>'],
    ['a value of the wrong type', json({ Data: [{ name: 7 }] }), { Data: [{ name: 7 }] }],
    ['a text where an object is needed', json({ Data: 'soon' }), { Data: 'soon' }],
    ['an empty body', { status: 200, body: '' }, ''],
  ])('%s fails the model', async (_name, answer, response) => {
    fakeFetch(answer);
    const model = new Item();
    // Unlike a transport failure, an answer that cannot be used rejects, and the model has been
    // set to failed by then.
    await expect(client().client.request(model, [], ['Data'])).rejects.toBeInstanceOf(Error);
    expect(model.state).toBe(KestroState.failed);
    expect(model.exception.statusCode).toBe(200);
    // The response is the decoded body where it was valid JSON, and the raw text otherwise.
    expect(model.exception.response).toEqual(response);
    expect(String(model.exception.exception)).not.toBe('Nothing');
  });

  test('a failing fromJson fails the model with the error text', async () => {
    fakeFetch(json({ title: 'no list' }));
    const box = new Box();
    await expect(client().client.request(box, [], undefined)).rejects.toBeInstanceOf(KestroFillError);
    expect(box.state).toBe(KestroState.failed);
    expect(String(box.exception.exception)).toContain('"items" must be a list');
  });

  test('overlapping requests: the later answer decides', async () => {
    let release!: () => void;
    // Holds back the first answer until release() is called. The requests go out as slow, fast and
    // are answered as fast, slow, so the one sent first is the one left in the model: arrival
    // counts, not sending.
    const gate = new Promise<void>((r) => (release = r));
    const answers = [
      async () => {
        await gate;
        return json({ Data: [{ name: 'slow' }] });
      },
      async () => json({ Data: [{ name: 'fast' }] }),
    ];
    global.fetch = jest.fn(async () => {
      // shift() runs at the moment of the call, before any waiting, so each request takes its own
      // answer.
      const a = await answers.shift()!();
      return { status: a.status, text: async () => a.body } as unknown as Response;
    }) as unknown as typeof fetch;
    const model = new Item();
    const c = client().client;
    const first = c.request(model, [], ['Data']);
    // Awaited before the gate opens, so that 'fast' has surely filled the model before 'slow'
    // arrives.
    await c.request(model, [], ['Data']);
    release();
    await first;
    expect(model.multi?.[0].name).toBe('slow');
  });
});

describe('the request timeout', () => {
  // A promise that never settles, for a server that stays silent.
  const never = () => new Promise<never>(() => {});
  let signals: AbortSignal[];

  /** A fetch whose answer comes in the shape given; records the signal of each request. */
  function hangingFetch(answer: () => Promise<unknown>) {
    signals = [];
    const fn = jest.fn((_url: string, init?: RequestInit) => {
      signals.push(init!.signal!);
      return answer();
    });
    global.fetch = fn as unknown as typeof fetch;
    return fn;
  }

  beforeEach(() => jest.useFakeTimers());
  // Later tests wait on real promises and must not inherit the fake clock.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['no answer at all', never],
    ['headers, then a body that never ends', async () => ({ status: 200, text: never })],
  ])('%s: the model fails at the deadline, the request is aborted and not sent again', async (_name, answer) => {
    // The two cases hang at different points, before the headers and while the body is read; the
    // deadline has to cover both.
    const fn = hangingFetch(answer);
    const { client: c, lines } = client();
    const model = new Item();
    const states = watch(model);
    const done = c.request(model, [], ['Data']);
    // One millisecond before the deadline the model is still loading, and the next one fails it,
    // which pins the bound exactly. The async form also lets promise callbacks run between the
    // timers.
    await jest.advanceTimersByTimeAsync(defaultRequestTimeoutMs - 1);
    expect(model.state).toBe(KestroState.loading);
    await jest.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe(model);
    expect(states).toEqual([KestroState.loading, KestroState.failed]);
    expect(model.exception).toMatchObject({
      response: 'Check model',
      statusCode: 200,
      exception: `KestroTimeoutError: No answer within ${defaultRequestTimeoutMs} ms`,
    });
    expect(signals[0].aborted).toBe(true);
    expect(lines[0]).toContain('KestroTimeoutError');
    // Ten more deadlines pass, enough to show a repeated request if there were one.
    await jest.advanceTimersByTimeAsync(10 * defaultRequestTimeoutMs);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('an answer in time is kept, and the deadline passing later changes nothing', async () => {
    hangingFetch(async () => ({ status: 200, text: async () => JSON.stringify({ Data: [{ name: 'a' }] }) }));
    const model = new Item();
    await client().client.request(model, [], ['Data']);
    // Goes past the deadline after the answer was used. A timer still acting then would abort the
    // signal or fail a model that is done.
    await jest.advanceTimersByTimeAsync(2 * defaultRequestTimeoutMs);
    expect(model.state).toBe(KestroState.done);
    expect(signals[0].aborted).toBe(false);
  });

  test('the client honours its own bound; without a model the caller gets the timeout', async () => {
    hangingFetch(never);
    // The fourth argument is the bound in milliseconds, used in place of the default.
    const c = new KestroClient(BASE, {}, () => {}, 3000);
    const done = c.request(undefined, [], ['Data']);
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler, which Node reports as an unhandled rejection.
    const outcome = expect(done).rejects.toBeInstanceOf(KestroTimeoutError);
    await jest.advanceTimersByTimeAsync(3000);
    await outcome;
  });
});

describe('kept answers', () => {
  /** A store in memory that notes what it was given. */
  function keeping(kept: Record<string, { text: string; receivedAt: number }> = {}) {
    const store: KestroAnswerStore & { kept: typeof kept } = {
      kept,
      // Answers synchronously, and with undefined for an unknown key. That is what lets a request
      // show kept content before it returns.
      get: (key) => kept[key],
      put: (key, text, receivedAt) => {
        kept[key] = { text, receivedAt };
      },
    };
    const made = client();
    // The store is set on the finished client; without this line it works without kept answers.
    made.client.answers = store;
    return { ...made, store };
  }
  const names = (model: Item) => model.multi?.map((m) => m.name);
  // The fixed time 1000 makes an untouched entry easy to tell from one stored during the test,
  // which gets a current time.
  const keptList = (...n: string[]) => ({ text: JSON.stringify({ Data: n.map((name) => ({ name })) }), receivedAt: 1000 });

  test('with nothing kept: loading, then the answer, which is kept as it came', async () => {
    const body = JSON.stringify({ Data: [{ name: 'a' }] });
    fakeFetch({ status: 200, body });
    const { client: c, store } = keeping();
    const model = new Item();
    const states = watch(model);
    await c.request(model, [], ['Data'], { savedAs: 'k' });
    expect(states).toEqual([KestroState.loading, KestroState.done]);
    // The body is kept as the text that arrived, not as re-encoded data. The model notes the same
    // key and time, so what it shows can be matched to the stored entry.
    expect(store.kept.k.text).toBe(body);
    expect(model.answer).toEqual({ key: 'k', receivedAt: store.kept.k.receivedAt });
  });

  test('a kept answer shows before the backend answers; the refresh replaces it with no loading state', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    global.fetch = jest.fn(async () => {
      await gate;
      return { status: 200, text: async () => JSON.stringify({ Data: [{ name: 'fresh' }] }) } as unknown as Response;
    }) as unknown as typeof fetch;
    const { client: c, store } = keeping({ k: keptList('old') });
    const model = new Item();
    const states = watch(model);
    const done = c.request(model, [], ['Data'], { savedAs: 'k' });
    // Shown synchronously, within the call: the first drawing already has it.
    expect(names(model)).toEqual(['old']);
    // done together with refreshing means that content is on show while the request still runs.
    expect([model.state, model.hasData, model.refreshing]).toEqual([KestroState.done, true, true]);
    release();
    await done;
    expect(names(model)).toEqual(['fresh']);
    expect(states.every((s) => s === KestroState.done)).toBe(true);
    expect([model.refreshing, model.refreshFailure]).toEqual([false, undefined]);
    expect(JSON.parse(store.kept.k.text).Data[0].name).toBe('fresh');
  });

  test.each<[string, FakeAnswer, boolean]>([
    ['no network', new TypeError('Network request failed'), false],
    ['a 502 page', { status: 502, body: '<html>Bad gateway</html>' }, false],
    ['a truncated answer', { status: 200, body: '{"Data":[{"na' }, true],
    ['an answer of the wrong type', json({ Data: [{ name: 7 }] }), true],
  ])('a failed refresh (%s) keeps the kept content, marked with the failure', async (_what, answer, escapes) => {
    fakeFetch(answer);
    const { client: c, store } = keeping({ k: keptList('old') });
    const model = new Item();
    const sent = c.request(model, [], ['Data'], { savedAs: 'k' });
    // The rule for callers is the same as without a store: a 2xx answer that cannot be used
    // rejects, while a network error or a bad status resolves.
    if (escapes) await expect(sent).rejects.toBeInstanceOf(Error);
    else await sent;
    expect(names(model)).toEqual(['old']);
    // The state stays done, because failed would replace usable content with an error. The failure
    // goes into refreshFailure instead, and the answer keeps its old time of 1000.
    expect([model.state, model.hasData, model.refreshing]).toEqual([KestroState.done, true, false]);
    expect(model.refreshFailure).toBeInstanceOf(KestroException);
    expect(model.answer).toEqual({ key: 'k', receivedAt: 1000 });
    // Nothing that failed is kept.
    expect(store.kept.k).toEqual(keptList('old'));
  });

  test('content of another answer is not kept over: loading, then failed, as without a store', async () => {
    fakeFetch(json({ Data: [{ name: 'a' }] }), new TypeError('offline'));
    const { client: c } = keeping();
    const model = new Item();
    // Fills the model under the key 'first'. The next request asks for 'second', so this content
    // belongs to something else and must not pass for an older version of it.
    await c.request(model, [], ['Data'], { savedAs: 'first' });
    const states = watch(model);
    await c.request(model, [], ['Data'], { savedAs: 'second' });
    expect(states).toEqual([KestroState.loading, KestroState.failed]);
    expect(model.refreshFailure).toBeUndefined();
  });

  test('a kept answer that no longer fills its model is left aside: the request decides', async () => {
    fakeFetch(json({ Data: [{ name: 'fresh' }] }));
    // The kept name is a number where the model needs a text, so filling fails. That is only
    // logged: loading is shown as if nothing had been kept, and the caller sees no error.
    const { client: c, lines } = keeping({ k: { text: '{"Data":[{"name":1}]}', receivedAt: 1 } });
    const model = new Item();
    const states = watch(model);
    await c.request(model, [], ['Data'], { savedAs: 'k' });
    expect(states).toEqual([KestroState.loading, KestroState.done]);
    expect(names(model)).toEqual(['fresh']);
    expect(lines).toEqual([expect.stringContaining('no longer fills')]);
  });

  test.each([
    ['no key', undefined, true],
    ['no store', 'k', false],
  ])('with %s nothing is read or kept', async (_what, savedAs, withStore) => {
    fakeFetch(json({ Data: [{ name: 'a' }] }));
    // The first row has a store with a matching entry but passes no key; the second passes a key
    // to a client without a store. Either one missing turns keeping off.
    const made = withStore ? keeping({ k: keptList('old') }) : { ...client(), store: undefined };
    const get = made.store ? jest.spyOn(made.store, 'get') : undefined;
    const model = new Item();
    await made.client.request(model, [], ['Data'], { savedAs });
    // Without a store there is nothing to spy on, so a fresh mock stands in and this check passes
    // by itself. The lines below carry that row.
    expect(get ?? jest.fn()).not.toHaveBeenCalled();
    expect(model.answer).toBeUndefined();
    expect(names(model)).toEqual(['a']);
  });
});
