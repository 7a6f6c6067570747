import type { PageAnswer } from './page_answers';

// A page drawn by the web front with the catalogue's current answers carries them, so that the
// app starts from what the page shows: the requests they answer take them (once) and send
// nothing. In the browser they are read from the page's data block; while the page itself is
// being drawn (on the server, where the renderer of one page sets them) from the global below.

/** The id of the page's data block: `<script type="application/json" id="page-answers">`. */
export const pageAnswersId = 'page-answers';

export type { PageAnswer } from './page_answers';

declare global {
  // Set by the server's renderer before it draws a page with answers.
  var __QUORVEL_PAGE_ANSWERS__: readonly PageAnswer[] | undefined;
}

function valid(list: unknown): PageAnswer[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (a): a is PageAnswer =>
      typeof a === 'object' && a !== null && typeof a.request === 'string' && typeof a.text === 'string' && Number.isFinite(a.receivedAt),
  );
}

function read(): Map<string, PageAnswer> {
  let list: unknown;
  if (typeof document === 'undefined') {
    list = globalThis.__QUORVEL_PAGE_ANSWERS__;
  } else {
    const block = document.getElementById(pageAnswersId);
    try {
      list = block?.textContent ? JSON.parse(block.textContent) : undefined;
    } catch {
      // A block that is not ours (or cut short): the app asks for itself.
      list = undefined;
    }
  }
  return new Map(valid(list).map((a) => [a.request, a]));
}

let carried: Map<string, PageAnswer> | undefined;

export function takePageAnswer(request: string): PageAnswer | undefined {
  carried ??= read();
  const answer = carried.get(request);
  carried.delete(request);
  return answer;
}

export function dropPageAnswers(): void {
  carried = new Map();
}

/**
 * The data block's text, while the page is drawn: the answers as JSON with every "<" escaped, so that no text of the
 * backend can end the block (or open a tag) in the page.
 */
export function pageAnswersBlock(): string | undefined {
  const list = valid(globalThis.__QUORVEL_PAGE_ANSWERS__);
  return list.length ? JSON.stringify(list).replace(/</g, '\\u003c') : undefined;
}

/** Whether the page being drawn carries the answer to `request`. */
export function pageCarries(request: string): boolean {
  return valid(globalThis.__QUORVEL_PAGE_ANSWERS__).some((a) => a.request === request);
}
