import { Document, Element, isDomElement, isDomText, Text, TRenderEngine, type Node } from '@native-html/render';

import { gateUrl } from './url_gate';

// HTML from the backend (course descriptions) is untrusted. It is parsed by the same parser that
// renders it and rebuilt from a short list of tags; every attribute but a checked link target is
// dropped, so no script, style, frame, event handler or hostile link reaches the screen.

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
const droppedWithContent: ReadonlySet<string> = new Set([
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
]);

let parser: TRenderEngine | undefined;

function parse(html: string): Document {
  parser ??= new TRenderEngine();
  return parser.parseDocument(html);
}

/** The link of an `a` when the URL gate lets it through (http, https, mailto, tel), else none. */
export function safeHref(href: string | undefined): string | undefined {
  return gateUrl(href)?.href;
}

function cleanChildren(nodes: readonly Node[]): (Element | Text)[] {
  const out: (Element | Text)[] = [];
  for (const node of nodes) {
    if (isDomText(node)) {
      if (node.data !== '') out.push(new Text(node.data));
      continue;
    }
    // Comments, CDATA sections, processing instructions and doctypes carry nothing to show.
    if (!isDomElement(node)) continue;
    const name = node.name.toLowerCase();
    if (droppedWithContent.has(name)) continue;
    const children = cleanChildren(node.children);
    if (!allowedTags.has(name)) {
      out.push(...children);
      continue;
    }
    const attribs: Record<string, string> = {};
    if (name === 'a') {
      const href = safeHref(node.attribs.href);
      if (href !== undefined) attribs.href = href;
    }
    out.push(new Element(name, attribs, name === 'br' ? [] : children));
  }
  return out;
}

/** The document rebuilt from the allowed tags, with no attribute but a gated `href` on links. */
export function sanitizeHtml(html: string | null | undefined): Document {
  if (typeof html !== 'string' || html.trim() === '') return new Document([]);
  return new Document(cleanChildren(parse(html).children));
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

function serialize(nodes: readonly Node[]): string {
  return nodes
    .map((node) => {
      if (isDomText(node)) return escape(node.data);
      if (!isDomElement(node)) return '';
      const attrs = Object.entries(node.attribs)
        .map(([k, v]) => ` ${k}="${escape(v)}"`)
        .join('');
      if (node.name === 'br') return '<br>';
      return `<${node.name}${attrs}>${serialize(node.children)}</${node.name}>`;
    })
    .join('');
}

/** The sanitised document written back as HTML text (logs, tests, anything that stores it). */
export function toSafeHtml(html: string | null | undefined): string {
  return serialize(sanitizeHtml(html).children);
}
