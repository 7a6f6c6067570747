import { safeHref, sanitizeHtml, toSafeHtml } from './html_sanitizer';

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
    ['comments and CDATA', '<!-- <script>x</script> --><p>a<![CDATA[<b>]]></p>', '<p>a</p>'],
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
