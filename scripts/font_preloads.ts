// Every page of the export declares all the web build's faces (@font-face) and preloads them all,
// so the browser fetches each face before the first screen's own scripts, whether that screen
// draws with it or not. A face that is declared and not preloaded is fetched when text first
// draws with it. This step keeps on each page the preloads of what its first screen draws with,
// two files at most: sign-in's text is all in one face and its skip button has an icon; the
// other pages open on the home screen (or its loading view, which the home follows), whose text
// is mostly in two faces.

import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The font files, by face name, that the page at `pathname` preloads. */
export function preloadedFaces(pathname: string): readonly string[] {
  const signIn = pathname === '/login' || pathname.startsWith('/login/');
  return signIn ? ['IBMPlexSansArabic_500Medium', 'MaterialIcons'] : ['IBMPlexSansArabic_500Medium', 'IBMPlexSansArabic_700Bold'];
}

/** The page address of an exported HTML file: "login/index.html" → "/login", "home/filters.html" → "/home/filters". */
export function pageAddressOf(file: string): string {
  const path = file.split(sep).join('/').replace(/(?:^|\/)index\.html$/, '').replace(/\.html$/, '');
  return `/${path}`;
}

const fontPreload = /<link\b[^>]*\brel="preload"[^>]*\bas="font"[^>]*>/g;

/** The page's HTML without the font preloads of faces its first screen does not draw with. */
export function trimFontPreloads(html: string, pathname: string): string {
  const faces = preloadedFaces(pathname);
  return html.replace(fontPreload, (link) => {
    const href = /\bhref="([^"]*)"/.exec(link)?.[1] ?? '';
    const file = href.slice(href.lastIndexOf('/') + 1);
    return faces.some((face) => file.startsWith(`${face}.`)) ? link : '';
  });
}

function pages(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pages(path);
    return name.endsWith('.html') ? [path] : [];
  });
}

/** Trims the font preloads of every page of the export; answers how many preloads are left in all. */
export function trimExportFontPreloads(outputDir: string): number {
  let kept = 0;
  for (const page of pages(outputDir)) {
    const html = trimFontPreloads(readFileSync(page, 'utf8'), pageAddressOf(relative(outputDir, page)));
    kept += html.match(fontPreload)?.length ?? 0;
    writeFileSync(page, html);
  }
  return kept;
}
