import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addCompileHints, compileHint, startScripts } from './compile_hints';

const js = '/_expo/static/js/web';
// The shape the export writes: script preloads in <head>, and the script that starts them after
// the first paint with their list.
const page = (scripts: string[], extra = '') => `<!DOCTYPE html><html><head>
<script>(function () { document.documentElement.lang = 'ar'; })();</script>
${scripts.map((s) => `<link rel="preload" href="${s}" as="script"/>`).join('\n')}
<link rel="preload" href="/assets/fonts/a.woff2" as="font" crossorigin=""/>
<link rel="prefetch" href="${js}/lazy-9.js" as="script"/>
</head><body><div id="root"></div>${extra}
<script>(function (sources) { sources.forEach(function (src) { /* … */ }); })(${JSON.stringify(scripts)});</script>
</body></html>`;

const files: Record<string, string> = {
  'login/index.html': page([`${js}/runtime-1.js`, `${js}/shared-2.js`, `${js}/login-3.js`]),
  'home/index.html': page([`${js}/runtime-1.js`, `${js}/shared-2.js`, `${js}/home-4.js`]),
  '_expo/static/js/web/runtime-1.js': 'var runtime=1;',
  '_expo/static/js/web/shared-2.js': '__d(function(){return 2});\n//# sourceMappingURL=shared-2.js.map',
  '_expo/static/js/web/shared-2.js.map': JSON.stringify({ version: 3, mappings: 'AAAA' }),
  // A route's own chunk: the first screen's on its page, loaded later on the others.
  '_expo/static/js/web/login-3.js': '__d(function(){return 3});',
  '_expo/static/js/web/home-4.js': '__d(function(){return 4});',
  // Loaded only later, by the app's own chunk loading (and a prefetch hint).
  '_expo/static/js/web/lazy-9.js': '__d(function(){return 9});',
};

let dir: string;
const read = (name: string) => readFileSync(join(dir, name), 'utf8');

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the scripts every page starts with get the hint as their first line, once, even run twice; routes\' own and lazy chunks and pages do not', () => {
  const started = ['_expo/static/js/web/runtime-1.js', '_expo/static/js/web/shared-2.js'];
  expect(addCompileHints(dir)).toEqual(started);
  const pages = { login: read('login/index.html'), home: read('home/index.html') };
  expect(addCompileHints(dir)).toEqual(started);
  for (const name of started) {
    const script = read(name);
    expect(script).toBe(`${compileHint}\n${files[name]}`);
  }
  for (const name of ['lazy-9.js', 'login-3.js', 'home-4.js']) expect(read(`_expo/static/js/web/${name}`)).toBe(files[`_expo/static/js/web/${name}`]);
  expect(read('login/index.html')).toBe(pages.login);
  expect(read('home/index.html')).toBe(pages.home);
  // The source map of a hinted script moves its lines down with the script's, once.
  expect(JSON.parse(read('_expo/static/js/web/shared-2.js.map')).mappings).toBe(';AAAA');
});

test('a page that starts a script the export does not have fails the step', () => {
  writeFileSync(join(dir, 'broken.html'), page([`${js}/runtime-1.js`, `${js}/gone-5.js`]));
  expect(() => addCompileHints(dir)).toThrow(/broken\.html starts \/_expo\/static\/js\/web\/gone-5\.js/);
});

test('pages kept in a folder of their own find the files beside them', () => {
  rmSync(dir, { recursive: true, force: true });
  dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, 'client', name, '..'), { recursive: true });
    writeFileSync(join(dir, 'client', name), body);
  }
  expect(addCompileHints(dir)).toContain('client/_expo/static/js/web/shared-2.js');
  expect(read('client/_expo/static/js/web/lazy-9.js')).toBe(files['_expo/static/js/web/lazy-9.js']);
});

test.each([
  ['a script element', '<script src="/a.js" defer></script>', ['/a.js']],
  ['a module script and a module preload', '<script type="module" src="/m.js"></script><link rel="modulepreload" href="/p.js">', ['/m.js', '/p.js']],
  ['an address with an entity', '<script src="/a.js?v=1&amp;w=2"></script>', ['/a.js?v=1&w=2']],
  ['the list an inline script starts', '<script>start(["/a.js","/b.js"]);</script>', ['/a.js', '/b.js']],
  ['a list escaped for the page', '<script>start(["/a\\u003cb.js"]);</script>', ['/a<b.js']],
  ['a data island naming scripts', '<script type="application/json">{"files":["/a.js"]}</script>', []],
  ['a prefetch, a font preload and a style sheet', '<link rel="prefetch" href="/a.js" as="script"><link rel="preload" href="/f.woff2" as="font"><link rel="stylesheet" href="/s.css">', []],
  ['an inline list that is not of scripts', '<script>var pictures = ["/a.png", "/b.js"];</script>', []],
  ['the same script named three ways', '<link rel="preload" as="script" href="/a.js"><script src="/a.js"></script><script>go(["/a.js"])</script>', ['/a.js']],
])('%s: the page starts %p', (_what, html, expected) => {
  expect(startScripts(`<html><head>${html}</head><body></body></html>`)).toEqual(expected);
});
