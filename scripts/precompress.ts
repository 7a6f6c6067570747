// Brotli and gzip copies of the web export's text files, written next to each file (`x.js.br`,
// `x.js.gz`), so that a server can send them as they are instead of compressing on every request.

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * What is compressed: the text formats the export writes, and the favicon (its icons are
 * uncompressed bitmaps, which every browser asks for on the first visit). Source maps are left alone.
 */
export const COMPRESSED_EXTENSIONS: readonly string[] = ['.js', '.css', '.html', '.json', '.svg', '.ico'];

export type Compressed = { file: string; bytes: number; br?: number; gz?: number };

// Dot folders (the render bundle) are never served.
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name.startsWith('.') ? [] : files(join(dir, e.name))) : [join(dir, e.name)],
  );
}

export function brotli(body: Buffer): Buffer {
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * Writes `.br` and `.gz` beside every text file under `dir`. A copy that would not be smaller
 * than the file (a few bytes of JSON) is not written, and the server sends the file itself.
 */
export function precompress(dir: string): Compressed[] {
  const done: Compressed[] = [];
  for (const file of files(dir)) {
    if (!COMPRESSED_EXTENSIONS.includes(extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    const entry: Compressed = { file, bytes: body.length };
    for (const [suffix, compress] of [
      ['br', brotli],
      ['gz', (b: Buffer) => gzipSync(b, { level: 9 })],
    ] as const) {
      const packed = compress(body);
      if (packed.length >= body.length) continue;
      writeFileSync(`${file}.${suffix}`, packed);
      entry[suffix] = packed.length;
    }
    done.push(entry);
  }
  return done;
}
