/*
 * Checks that what the client logs about a failed request names the host and path but drops the
 * query, where the keys and the password travel. The first group makes the fake transport fail
 * with an error that quotes the request's own URL, then reads the single line the client logs. The
 * second calls the text filter directly, on strings with no URL, one URL or two.
 */
import { fakeFetch } from '../../../fakes/fake_fetch';
import { Item } from '../../../fakes/kestro_models';
import { KestroClient, withoutUrlQueries } from '@/kestro/kestro_client/kestro_client';

// The developer log must never carry a request's keys or parameters, whatever the platform's
// error text quotes.

const BASE = 'https://backend.test/api/staging?ApiKey=ACCESS0KEY&ApiMode=';
/**
 * 'ACCESS0KEY' sits in BASE and the others come from the request's parameters. 'Password' is a
 * parameter name, so names must go as well as values.
 */
const secrets = ['ACCESS0KEY', 'API0KEY', 'Password', 'hunter2'];

describe('transport failures are logged without the request query', () => {
  test.each([
    ['a browser that cannot parse the URL', (url: string) => new TypeError(`Failed to execute 'fetch' on 'Window': Failed to parse URL from ${url}`)],
    ['a runtime that names the URL', (url: string) => new TypeError(`fetch failed: request to ${url} failed, reason: ECONNREFUSED`)],
    ['a URL in quotes', (url: string) => new Error(`Network request failed for "${url}"`)],
  ])('%s', async (_name, makeError) => {
    const lines: string[] = [];
    const client = new KestroClient(BASE, {}, (line) => lines.push(line));
    const parameters = [
      ['ApiKey', 'API0KEY'],
      ['ApiMode', 'login'],
      ['Email', 'a@b.test'],
      ['Password', 'hunter2'],
    ] as const;
    fakeFetch(makeError(client.requestUrl(parameters)));
    const model = new Item();
    await client.request(model, parameters, ['Data']);
    expect(lines).toHaveLength(1);
    for (const secret of secrets) expect(lines[0]).not.toContain(secret);
    // What failed is still there to read: the host and path.
    expect(lines[0]).toContain('https://backend.test/api/staging?…');
  });
});

// A query runs from its '?' to the next space or closing bracket. In a stack frame it therefore
// takes the ':1:20' with it, while a URL without a query keeps its position.
test.each([
  ['no URL', 'TypeError: Failed to fetch', 'TypeError: Failed to fetch'],
  ['a URL without a query', 'at f (http://127.0.0.1:8787/_expo/entry.js:1:20)', 'at f (http://127.0.0.1:8787/_expo/entry.js:1:20)'],
  ['two URLs', 'a http://h/x?k=1&p=2 b https://h/y?z=3 c', 'a http://h/x?… b https://h/y?… c'],
  ['a URL in a stack frame', 'at f (http://h/entry.js?platform=web:1:20)', 'at f (http://h/entry.js?…)'],
])('withoutUrlQueries: %s', (_name, text, expected) => {
  expect(withoutUrlQueries(text)).toBe(expected);
});
