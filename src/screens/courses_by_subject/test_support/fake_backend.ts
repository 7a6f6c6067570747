import { Kestro, KestroClient } from '../../../kestro';

const BASE = 'https://backend.test/api';

export type Answer = { status?: number; body: unknown } | Error;
type Reply = Answer | Promise<Answer>;
type Handler = Reply | ((query: URLSearchParams) => Reply);

/** A request as the backend saw it: its "ApiMode" and every parameter. */
export type SentRequest = { mode: string | null; query: URLSearchParams };

/**
 * Registers the backend client against a fake fetch that answers by "ApiMode". An answer may be
 * a promise, to hold a request open, or an Error, for a transport failure. Modes without an
 * answer get HTTP 500.
 */
export function fakeBackend(handlers: Record<string, Handler>) {
  Kestro.add(new KestroClient(BASE, {}, () => {}));
  const sent: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string) => {
    const query = new URL(url).searchParams;
    const mode = query.get('ApiMode');
    sent.push({ mode, query });
    const handler = mode !== null ? handlers[mode] : undefined;
    const reply = await (typeof handler === 'function' ? handler(query) : handler);
    if (reply instanceof Error) throw reply;
    const { status = 200, body = { ErrorMessage: 'no answer' } } = reply ?? { status: 500 };
    return { status, text: async () => JSON.stringify(body) } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    sent,
    /** The requests of one mode, in order. */
    of: (mode: string) => sent.filter((r) => r.mode === mode).map((r) => r.query),
  };
}

/** A promise with its resolver, to answer a request when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type Node = { type?: unknown; props?: Record<string, unknown>; children?: readonly (Node | string)[] };

/** Host elements under `root` that pass `test` (depth first). */
export function findHosts(root: unknown, test: (props: Record<string, unknown>) => boolean): Node[] {
  const found: Node[] = [];
  const visit = (node: Node | string) => {
    if (typeof node === 'string') return;
    if (node.props && test(node.props)) found.push(node);
    for (const child of node.children ?? []) visit(child);
  };
  visit(root as Node);
  return found;
}
