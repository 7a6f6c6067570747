import { isDomElement, isDomText, type Document, type Node } from '@native-html/render';

import { cutMark, htmlLimits, safeHref, sanitizeHtml, toSafeHtml } from '@/utils/html_sanitizer';

describe('toSafeHtml on hostile input', () => {
  test.each([
    ['a script block', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['a script with odd case and attributes', '<ScRiPt type="text/javascript">steal()</sCrIpT>ok', 'ok'],
    ['an image with an error handler', '<p>x<img src="x" onerror="alert(1)">y</p>', '<p>xy</p>'],
    ['event handlers on allowed tags', '<div onclick="evil()" onmouseover="evil()"><b onload="x">bold</b></div>', '<div><b>bold</b></div>'],
    ['a javascript: link', '<a href="javascript:alert(1)">click</a>', '<a>click</a>'],
    ['a javascript: link hidden by entities and whitespace', '<a href=" jav&#x09;ascript:alert(1)">c</a>', '<a>c</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">d</a>', '<a>d</a>'],
    ['a relative link (nothing to resolve it against)', '<a href="/register">r</a>', '<a>r</a>'],
    ['an iframe with fallback text', '<iframe src="https://evil.test">fallback</iframe>after', 'after'],
    ['object and embed', '<object data="x.swf"><embed src="x.swf"></object>text', 'text'],
    ['a style block and style attributes', '<style>body{display:none}</style><p style="color:red">p</p>', '<p>p</p>'],
    ['svg with a script inside', '<svg><script>alert(1)</script><text>t</text></svg>ok', 'ok'],
    ['a form with inputs', '<form action="https://evil.test"><input value="v"><button>Go</button></form>end', 'end'],
    // Outside SVG and MathML a browser reads "<![CDATA[" as a comment that ends at the first ">":
    // what follows it is text, as here.
    ['comments and CDATA', '<!-- <script>x</script> --><p>a<![CDATA[<b>]]></p>', '<p>a]]&gt;</p>'],
    ['target and rel on a link', '<a href="https://ok.test/x" target="_top" rel="opener">ok</a>', '<a href="https://ok.test/x">ok</a>'],
    ['escaped markup stays text', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
  ])('%s', (_name, html, expected) => {
    expect(toSafeHtml(html)).toBe(expected);
  });

  test('nothing hostile survives a mixed document', () => {
    const html =
      '<h3 id="t" class="c">About</h3><p>Intro <span onclick="x()">span</span></p>' +
      '<iframe srcdoc="<script>1</script>"></iframe><img src=x onerror=alert(1)>' +
      '<a href="JAVASCRIPT:alert(1)">a</a><a href="mailto:help@quorvel.test">mail</a>' +
      '<script>document.cookie</script>';
    const out = toSafeHtml(html);
    for (const bad of ['<script', 'onerror', 'onclick', 'javascript:', 'JAVASCRIPT', '<iframe', 'srcdoc', 'cookie', 'class=', 'id=']) {
      expect(out).not.toContain(bad);
    }
    expect(out).toBe(
      '<h3>About</h3><p>Intro <span>span</span></p><a>a</a><a href="mailto:help@quorvel.test">mail</a>',
    );
  });
});

describe('toSafeHtml keeps the allowed markup', () => {
  test.each([
    ['paragraphs, breaks and emphasis', '<p>a<br/>b <b>c</b> <strong>d</strong> <i>e</i> <em>f</em> <u>g</u></p>'],
    ['lists', '<ul><li>one</li></ul><ol><li>two</li></ol>'],
    ['headings and blocks', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><div><span>s</span></div>'],
    ['web, mail and telephone links', '<a href="https://quorvel.test/register">w</a><a href="tel:+96550001001">t</a>'],
  ])('%s', (_name, html) => {
    expect(toSafeHtml(html)).toBe(html.replace('<br/>', '<br>'));
  });

  test('unknown tags are unwrapped, their text kept', () => {
    expect(toSafeHtml('<table><tr><td>cell</td></tr></table><section><font color="red">f</font></section>')).toBe(
      'cellf',
    );
  });

  test.each([[''], ['   '], [null], [undefined]])('%p gives an empty document', (html) => {
    expect(sanitizeHtml(html).children).toEqual([]);
  });
});

test.each([
  ['https://quorvel.test/a b', 'https://quorvel.test/a%20b'],
  ['http://quorvel.test', 'http://quorvel.test/'],
  ['mailto:a@b.test', 'mailto:a@b.test'],
  ['javascript:alert(1)', undefined],
  ['vbscript:msgbox(1)', undefined],
  ['intent://scan#Intent;end', undefined],
  ['https://', undefined],
  [undefined, undefined],
])('safeHref(%p) is %p', (href, expected) => {
  expect(safeHref(href)).toBe(expected);
});

/** Depth, element count and text of a document, walked with a stack of our own. */
function measure(doc: Document) {
  let depth = 0;
  let elements = 0;
  let text = '';
  const pending: [Node, number][] = doc.children.map((n) => [n, 1] as [Node, number]).reverse();
  while (pending.length > 0) {
    const [node, level] = pending.pop()!;
    if (isDomText(node)) text += node.data;
    if (!isDomElement(node)) continue;
    elements += 1;
    depth = Math.max(depth, level);
    for (let i = node.children.length - 1; i >= 0; i--) pending.push([node.children[i], level + 1]);
  }
  return { depth, elements, text };
}

const MB = 1024 * 1024;
const nested = (open: string, close: string, times: number, inner: string) =>
  open.repeat(times) + inner + close.repeat(times);

describe('hostile sizes: the renderer gets a bounded tree', () => {
  test.each([
    // Closing tags of 10,000 levels lie past the length read: the text is kept, the rest is cut.
    ['10,000 nested blocks', nested('<div>', '</div>', 10000, 'deep text'), `deep text${cutMark}`, true],
    ['10,000 blocks never closed', `${'<div>'.repeat(10000)}deep text`, 'deep text', false],
    ['10,000 nested unknown tags', nested('<font>', '</font>', 10000, 'deep text'), `deep text${cutMark}`, true],
    ['10,000 nested emphases', nested('<b>', '</b>', 10000, 'deep text'), `deep text${cutMark}`, true],
    ['a script 10,000 levels down', nested('<span>', '</span>', 10000, 'kept<script>alert(1)</script>'), `kept${cutMark}`, true],
    ['a hostile link 10,000 levels down', `${'<i>'.repeat(10000)}<a href="javascript:alert(1)">k</a>`, 'k', false],
    ['5,000 sibling paragraphs', '<p>x</p>'.repeat(5000), 'x'.repeat(htmlLimits.maxElements) + cutMark, true],
    ['1 MB of text in one paragraph', `<p>${'a'.repeat(MB)}</p>`, 'a'.repeat(htmlLimits.maxTextLength) + cutMark, true],
    [
      'markup past the length read',
      `<p>intro</p><!--${'x'.repeat(htmlLimits.maxInputLength)}--><p>never read</p>`,
      `intro${cutMark}`,
      true,
    ],
  ])('%s', (_name, html, text, cut) => {
    const shown = measure(sanitizeHtml(html));
    expect(shown.depth).toBeLessThanOrEqual(htmlLimits.maxDepth);
    expect(shown.elements).toBeLessThanOrEqual(htmlLimits.maxElements);
    expect(shown.text).toBe(text);
    expect(shown.text.endsWith(cutMark)).toBe(cut);
    expect(toSafeHtml(html)).not.toMatch(/<script|javascript:|href=/i);
  });

  test('1 MB of mixed markup is cut within every bound, with its links still gated', () => {
    const unit = '<h3>Unit</h3><p>Read <b>this</b> and <a href="https://quorvel.test/x">that</a><img src=x onerror=alert(1)></p>';
    const html = unit.repeat(Math.ceil(MB / unit.length));
    const doc = sanitizeHtml(html);
    const shown = measure(doc);
    expect(shown.depth).toBeLessThanOrEqual(htmlLimits.maxDepth);
    expect(shown.elements).toBeLessThanOrEqual(htmlLimits.maxElements);
    expect(shown.text.length).toBeLessThanOrEqual(htmlLimits.maxTextLength + cutMark.length);
    expect(shown.text.endsWith(cutMark)).toBe(true);
    const out = toSafeHtml(html);
    expect(out.startsWith(unit.replace('<img src=x onerror=alert(1)>', ''))).toBe(true);
    expect(out).not.toContain('onerror');
  });

  test.each([
    ['exactly the element bound', htmlLimits.maxElements, false],
    ['one element more', htmlLimits.maxElements + 1, true],
  ])('%s: cut %p', (_name, count, cut) => {
    const shown = measure(sanitizeHtml('<br>'.repeat(count)));
    expect(shown.elements).toBe(htmlLimits.maxElements);
    expect(shown.text.endsWith(cutMark)).toBe(cut);
  });

  test('the cut text never ends in half a character', () => {
    const html = `<p>${'a'.repeat(htmlLimits.maxTextLength - 1)}😀😀</p>`;
    expect(measure(sanitizeHtml(html)).text).toBe(`${'a'.repeat(htmlLimits.maxTextLength - 1)}${cutMark}`);
  });

  test('a long description inside the bounds comes back whole', () => {
    const html = '<p>Lesson <b>one</b></p>'.repeat(100);
    expect(toSafeHtml(html)).toBe(html);
  });
});
