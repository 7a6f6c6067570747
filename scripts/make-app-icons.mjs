// Draws the app's icons from the logo (assets/icons/profile/logo_icon.svg): the store icon, the
// Android adaptive icon's foreground and the browser's favicon, rasterised to PNG by ffmpeg's
// librsvg decoder. Run once when the logo changes; the output in assets/images/ is committed.
//
//   node scripts/make-app-icons.mjs

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(repo, 'assets', 'images');
const brand = '#17467E';

// The logo's drawing (a 60 by 60 view box), white on the brand colour.
const logo = readFileSync(join(repo, 'assets', 'icons', 'profile', 'logo_icon.svg'), 'utf8')
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replaceAll('currentColor', '#FFFFFF');

/** `size` square pixels; the logo fills `share` of the side, on a brand square rounded by `radius` (none: transparent). */
function icon(size, share, radius) {
  const side = size * share;
  const offset = (size - side) / 2;
  const ground = radius === null ? '' : `<rect width="${size}" height="${size}" rx="${radius}" fill="${brand}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${ground}<g transform="translate(${offset} ${offset}) scale(${side / 60})">${logo}</g></svg>`;
}

const icons = {
  // Stores want a full square: they round the corners themselves.
  'icon.png': icon(1024, 0.7, 0),
  // Android crops the foreground to its own shape: the logo keeps inside the middle two thirds.
  'adaptive-icon.png': icon(1024, 0.55, null),
  'favicon.png': icon(48, 0.8, 10),
};

mkdirSync(out, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'app-icons-'));
try {
  for (const [name, svg] of Object.entries(icons)) {
    const source = join(work, name.replace(/\.png$/, '.svg'));
    writeFileSync(source, svg);
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', source, join(out, name)], { stdio: 'inherit' });
    console.log(`assets/images/${name}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
