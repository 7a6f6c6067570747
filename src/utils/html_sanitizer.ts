import {
  Document,
  isDomElement,
  isDomText,
  Text,
  TRenderEngine,
  type Element,
  type Node,
  type NodeWithChildren,
} from '@native-html/render';
import sanitize, { type IOptions } from 'sanitize-html';

import { gateUrl } from './url_gate';

// HTML from the backend (course descriptions) is untrusted. sanitize-html keeps a short list of
// tags and drops every attribute but a link target that passed the URL gate, so no script, style,
// frame, event handler or hostile link reaches the screen. It parses as a stream (no recursion
// over the input); its output is parsed once more into the renderer's tree and cut to a size the
// renderer draws at once: a hostile description can neither overflow the stack nor hang the sheet.
// The bounds sit far above any real description (a long course outline has a few hundred
// elements and some tens of thousands of characters), so only hostile sizes are ever cut.

/** The tags kept; anything else is unwrapped (its text stays) or, when dangerous, dropped whole. */
export const allowedTags: ReadonlySet<string> = new Set([
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'a',
  'span',
  'div',
]);

// Their content is code, markup for another renderer or embedded content, never text to show.
const droppedWithContent: readonly string[] = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'img',
  'picture',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'map',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'xmp',
  'plaintext',
];

/**
 * The bounds of what reaches the renderer. Deeper elements lose their tags (their text stays);
 * beyond the input length, the element count or the text length the description is cut. Either
 * way a "…" at the end shows that the description is not drawn as it was written.
 */
export const htmlLimits = {
  /** Characters of HTML read at all (256 KB); the parser's cost grows with the nesting it meets. */
  maxInputLength: 256 * 1024,
  /** Nesting of elements; lists in lists with emphasis and a link stay well inside it. */
  maxDepth: 24,
  /** Elements drawn. */
  maxElements: 5000,
  /** Characters of text drawn. */
  maxTextLength: 100000,
} as const;

export const cutMark = '…';

/** The link of an `a` when the URL gate lets it through (http, https, mailto, tel), else none. */
export function safeHref(href: string | undefined): string | undefined {
  return gateUrl(href)?.href;
}

const baseOptions: IOptions = {
  allowedTags: [...allowedTags],
  allowedAttributes: { a: ['href'] },
  // The URL gate decides (below); sanitize-html's own scheme check then agrees with it.
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  nonTextTags: [...droppedWithContent],
  nestingLimit: htmlLimits.maxDepth,
  transformTags: {
    a: (tagName, attribs) => {
      const href = safeHref(attribs.href);
      const kept: Record<string, string> = {};
      if (href !== undefined) kept.href = href;
      return { tagName, attribs: kept };
    },
  },
};

/**
 * The options for one run, with a count of the nesting the parser meets (every tag, kept or not,
 * as sanitize-html counts it for its nesting limit): `deep()` tells whether any was deeper.
 */
function optionsForRun(): { options: IOptions; deep: () => boolean } {
  let depth = 0;
  let deepest = 0;
  return {
    options: {
      ...baseOptions,
      onOpenTag: () => {
        depth += 1;
        if (depth > deepest) deepest = depth;
      },
      onCloseTag: () => {
        depth = Math.max(0, depth - 1);
      },
    },
    deep: () => deepest > htmlLimits.maxDepth,
  };
}

let parser: TRenderEngine | undefined;

/** The nodes of the HTML as a document of their own (the renderer's parser puts them in a body). */
function parse(html: string): Document {
  parser ??= new TRenderEngine();
  const parsed = parser.parseDocument(html);
  const body = parsed.children.find((node) => isDomElement(node) && node.name === 'body');
  const nodes = body && isDomElement(body) ? body.children : parsed.children;
  const doc = new Document(nodes);
  for (const node of nodes) node.parent = doc;
  return doc;
}

/** The first `length` characters, without leaving half of a surrogate pair at the end. */
function cutText(text: string, length: number): string {
  const head = text.slice(0, length);
  const last = head.charCodeAt(head.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/** Removes `node` and everything after it in document order. */
function removeFrom(node: Node): void {
  let current: Node = node;
  let keepCurrent = false;
  for (;;) {
    const parent = current.parent as NodeWithChildren | null;
    if (!parent) return;
    const at = parent.children.indexOf(current as never);
    parent.children.splice(keepCurrent ? at + 1 : at);
    const last = parent.children[parent.children.length - 1];
    if (last) last.next = null;
    current = parent;
    keepCurrent = true;
  }
}

/** Puts the cut mark after the last thing shown. */
function markCut(doc: Document): void {
  let container: Document | Element = doc;
  for (;;) {
    const last: (typeof container.children)[number] | undefined = container.children[container.children.length - 1];
    if (last && isDomText(last)) {
      last.data += cutMark;
      return;
    }
    if (last && isDomElement(last) && last.name !== 'br') {
      container = last;
      continue;
    }
    const mark = new Text(cutMark);
    mark.parent = container;
    mark.prev = last ?? null;
    if (last) last.next = mark;
    container.children.push(mark);
    return;
  }
}

/** Walks the tree in document order (with a stack of its own) and cuts it at the first bound it passes. */
function bound(doc: Document): boolean {
  let elements = 0;
  let chars = 0;
  const pending: Node[] = [...doc.children].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (isDomText(node)) {
      if (chars + node.data.length > htmlLimits.maxTextLength) {
        node.data = cutText(node.data, htmlLimits.maxTextLength - chars);
        if (node.next) removeFrom(node.next);
        return true;
      }
      chars += node.data.length;
    } else if (isDomElement(node)) {
      elements += 1;
      if (elements > htmlLimits.maxElements) {
        removeFrom(node);
        return true;
      }
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
    }
  }
  return false;
}

/**
 * The document rebuilt from the allowed tags, with no attribute but a gated `href` on links,
 * within `htmlLimits`.
 */
export function sanitizeHtml(html: string | null | undefined): Document {
  if (typeof html !== 'string' || html.trim() === '') return new Document([]);
  const input = cutText(html, htmlLimits.maxInputLength);
  const run = optionsForRun();
  const doc = parse(sanitize(input, run.options));
  const cut = bound(doc) || input.length < html.length || run.deep();
  if (cut) markCut(doc);
  return doc;
}

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]);
}

/** The tree written back as HTML text, iteratively like everything else here. */
function serialize(nodes: readonly Node[]): string {
  let out = '';
  // Nodes to write, and the closing tags to write once an element's children are done.
  const pending: (Node | string)[] = [...nodes].reverse();
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (typeof next === 'string') {
      out += next;
    } else if (isDomText(next)) {
      out += escape(next.data);
    } else if (isDomElement(next)) {
      if (next.name === 'br') {
        out += '<br>';
        continue;
      }
      const attrs = Object.entries(next.attribs)
        .map(([k, v]) => ` ${k}="${escape(v)}"`)
        .join('');
      out += `<${next.name}${attrs}>`;
      pending.push(`</${next.name}>`);
      for (let i = next.children.length - 1; i >= 0; i--) pending.push(next.children[i]);
    }
  }
  return out;
}

/** The sanitised document written back as HTML text (logs, tests, anything that stores it). */
export function toSafeHtml(html: string | null | undefined): string {
  return serialize(sanitizeHtml(html).children);
}
