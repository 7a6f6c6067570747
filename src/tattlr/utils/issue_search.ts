// The duplicate search asks the tracker for open issues whose text holds the start of the trace.

const searchLength = 255;

/** Cuts to at most `length` UTF-16 units without leaving half of a surrogate pair at the end. */
function cut(text: string, length: number): string {
  if (text.length <= length) return text;
  const head = text.slice(0, length);
  const last = head.charCodeAt(head.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/**
 * The search text of an issue body: without its fences, at most 255 characters, and without its
 * first "#", so that the next "#" (the second frame line) ends the part that is sent.
 */
export function searchText(body: string): string {
  return cut(body.split('```').join(''), searchLength).replace('#', '');
}

/** Lone surrogates cannot be percent-encoded; they become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

/**
 * The part of a search text that reaches the tracker: up to its first "#" (a URL fragment is never
 * sent), encoded as one query value, so that characters of the trace ("&", "=", "+" in bundle URLs)
 * cannot end the query or add parameters to it.
 */
export function sentSearchText(text: string): string {
  const at = text.indexOf('#');
  return encodeURIComponent(wellFormed(at >= 0 ? text.slice(0, at) : text));
}

/** The absolute URL of the search for open issues of `owner`/`repo` that hold `text`. */
export function searchUrl(apiRoot: string, owner: string, repo: string, text: string): string {
  return `${apiRoot}/search/issues?q=repo:${owner}/${repo}+is:issue+is:open+${sentSearchText(text)}`;
}

/** A search text with nothing to look for would match every open issue. */
export function isSearchable(text: string): boolean {
  const at = text.indexOf('#');
  return (at >= 0 ? text.slice(0, at) : text).trim().length > 0;
}
