import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';

let dir: string;
const text = (word: string) => Buffer.from(`${word} `.repeat(400));

const files: Record<string, Buffer> = {
  'index.html': text('<div>html</div>'),
  'login/index.html': text('<p>login</p>'),
  '_expo/static/js/web/index-0123.js': text('var a=1;'),
  '_expo/static/css/app.css': text('.a{color:red}'),
  'metadata.json': text('{"a":1}'),
  'assets/icon.svg': text('<svg/>'),
  'favicon.ico': Buffer.concat([Buffer.from([0, 0, 1, 0]), Buffer.alloc(4000)]),
  '_expo/static/js/web/index-0123.js.map': text('{"mappings":""}'),
  'assets/font.ttf': text('glyphs'),
  'tiny.json': Buffer.from('{}'),
};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  precompress(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.each(['index.html', 'login/index.html', '_expo/static/js/web/index-0123.js', '_expo/static/css/app.css', 'metadata.json', 'assets/icon.svg', 'favicon.ico'])(
  '%s gets a brotli and a gzip copy that unpack to the file',
  (name) => {
    const br = readFileSync(join(dir, `${name}.br`));
    const gz = readFileSync(join(dir, `${name}.gz`));
    expect(br.length).toBeLessThan(files[name].length);
    expect(brotliDecompressSync(br).equals(files[name])).toBe(true);
    expect(gunzipSync(gz).equals(files[name])).toBe(true);
  },
);

test.each([
  ['a source map', '_expo/static/js/web/index-0123.js.map'],
  ['a font', 'assets/font.ttf'],
  ['a file that would not shrink', 'tiny.json'],
])('%s gets no copies', (_what, name) => {
  expect(existsSync(join(dir, `${name}.br`))).toBe(false);
  expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
});

test('a second run leaves the copies of the copies out', () => {
  precompress(dir);
  expect(existsSync(join(dir, 'index.html.br.br'))).toBe(false);
  expect(existsSync(join(dir, 'index.html.gz.gz'))).toBe(false);
});
