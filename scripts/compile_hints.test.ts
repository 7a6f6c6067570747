import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addCompileHints, compileHint } from './compile_hints';

const js = '_expo/static/js/web';
const page = (...scripts: string[]) =>
  `<html><head>${scripts.map((s) => `<link rel="preload" href="/${js}/${s}" as="script">`).join('')}</head>` +
  `<body><script>(function(s){})(${JSON.stringify(scripts.map((s) => `/${js}/${s}`))})</script></body></html>`;

let dir: string;

function exportWith(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => readFileSync(join(dir, name), 'utf8');

test('the scripts every page starts with get the hint as their first line; route and lazy chunks do not', () => {
  const out = exportWith({
    'index.html': page('entry-1.js', 'index-2.js'),
    'login/index.html': page('entry-1.js', 'login-3.js'),
    'home/index.html': page('entry-1.js', 'home-4.js'),
    [`${js}/entry-1.js`]: 'var a=1;\nfunction f(){}',
    [`${js}/index-2.js`]: 'var i=1;',
    [`${js}/login-3.js`]: 'var l=1;',
    [`${js}/home-4.js`]: 'var h=1;',
    [`${js}/player-5.js`]: 'var p=1;',
  });
  expect(addCompileHints(out)).toEqual([`${js}/entry-1.js`]);
  expect(read(`${js}/entry-1.js`)).toBe(`${compileHint}\nvar a=1;\nfunction f(){}`);
  for (const lazy of ['index-2.js', 'login-3.js', 'home-4.js', 'player-5.js']) expect(read(`${js}/${lazy}`)).not.toContain(compileHint);

  // Run again (a second build step over the same export): the file keeps one hint.
  addCompileHints(out);
  expect(read(`${js}/entry-1.js`)).toBe(`${compileHint}\nvar a=1;\nfunction f(){}`);
});

test.each([
  ['the pages name no script in common', { 'index.html': page('a-1.js'), 'login/index.html': page('b-2.js'), [`${js}/a-1.js`]: '', [`${js}/b-2.js`]: '' }, /no script in common/],
  ['a named script is not in the export', { 'index.html': page('entry-1.js') }, /entry-1\.js is named by the pages but not in the export/],
])('the step fails when %s', (_what, files, message) => {
  expect(() => addCompileHints(exportWith(files))).toThrow(message);
});
