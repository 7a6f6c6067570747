// V8 compiles most functions of a script only when they are first called, on the main thread:
// about half of the main chunk's start-up time went into that. A script whose first line is the
// magic comment below has all its functions compiled as it is loaded, on a background thread
// while the rest still downloads. This step gives that line to the scripts every page starts with
// (the runtime, the entry and the code the first screens share, nearly all of it run at start)
// and to no chunk loaded later: a route's own chunk is the first screen's on its own page only,
// and is loaded later on every other (with the other routes' code, much of it never run on a
// visit; compiled eagerly, it would cost time and memory: 1.5 MB more heap once every route's
// code is in, for the same start-up times).
//
// It works from the pages of the export as they are: a page's start-up scripts are its script
// elements, its script preloads and the lists of script addresses its inline scripts start
// (the script that starts the app after the first paint). Whatever produced the pages, those are
// what the browser loads at start.
//
// File names stay as the export made them: their hash is of the script without the line. The
// line changes no behaviour, every build writes the same bytes for the same file, and the service
// worker (built after this step) caches the hinted files as they are served.

import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** The line that has V8 compile every function of the script as it is loaded. */
export const compileHint = '//# allFunctionsCalledOnLoad';

const attribute = (tag: string, name: string): string | undefined => {
  const found = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(tag);
  return found ? (found[1] ?? found[2] ?? found[3]) : undefined;
};

const decodeEntities = (text: string) => text.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#x27;|&#39;/g, "'");

/** An inline script's array literal of strings that all name .js files: scripts it starts. */
const scriptList = /\[\s*"[^"\n]*\.js"(?:\s*,\s*"[^"\n]*\.js")*\s*\]/g;

/** The script addresses a page's HTML starts with, in page order, each once. */
export function startScripts(html: string): string[] {
  const found: string[] = [];
  const tags = /<script\b[^>]*>([\s\S]*?)<\/script\s*>|<link\b[^>]*>/gi;
  for (const match of html.matchAll(tags)) {
    const tag = match[0].slice(0, match[0].indexOf('>') + 1);
    if (tag.toLowerCase().startsWith('<link')) {
      const rel = (attribute(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
      const as = (attribute(tag, 'as') ?? '').toLowerCase();
      const href = attribute(tag, 'href');
      if (href && (rel.includes('modulepreload') || (rel.includes('preload') && as === 'script'))) found.push(decodeEntities(href));
      continue;
    }
    const src = attribute(tag, 'src');
    if (src) {
      found.push(decodeEntities(src));
      continue;
    }
    const type = (attribute(tag, 'type') ?? '').toLowerCase();
    // Data islands (JSON) start nothing.
    if (type !== '' && type !== 'module' && !type.includes('javascript')) continue;
    for (const list of (match[1] ?? '').matchAll(scriptList)) found.push(...(JSON.parse(list[0]) as string[]));
  }
  return [...new Set(found)];
}

/**
 * The file of the export that a page's script address names, or undefined for another origin's.
 * A root-relative address is looked up from the page's folder upwards (an export may keep its
 * pages and files below a folder of its own); a missing file fails the step.
 */
export function scriptFile(outputDir: string, page: string, address: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) return undefined;
  const path = decodeURIComponent(address.split(/[?#]/, 1)[0]);
  const root = resolve(outputDir);
  const inside = (file: string) => file.startsWith(root + sep);
  const candidates: string[] = [];
  if (path.startsWith('/')) {
    for (let dir = dirname(resolve(page)); inside(dir) || dir === root; dir = dirname(dir)) {
      candidates.push(join(dir, path));
      if (dir === root) break;
    }
  } else {
    candidates.push(resolve(dirname(page), path));
  }
  const file = candidates.find((f) => inside(f) && existsSync(f) && statSync(f).isFile());
  if (!file) throw new Error(`compile hints: ${relative(root, page)} starts ${address}, which is not in the export`);
  return file;
}

/** The script with the hint as its first line (unchanged when it has it already). */
export function withCompileHint(script: string): string {
  return script.startsWith(`${compileHint}\n`) ? script : `${compileHint}\n${script}`;
}

/** A source map of the script, if it names one in the export: its lines move one down with the hint. */
function shiftSourceMap(file: string, script: string): void {
  const url = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(script)?.[1];
  if (!url || url.startsWith('data:') || /^[a-z][a-z0-9+.-]*:/i.test(url)) return;
  const map = resolve(dirname(file), decodeURIComponent(url));
  if (!existsSync(map)) return;
  const json = JSON.parse(readFileSync(map, 'utf8')) as { mappings?: string };
  if (typeof json.mappings !== 'string') return;
  json.mappings = `;${json.mappings}`;
  writeFileSync(map, JSON.stringify(json));
}

function pages(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pages(path);
    return name.endsWith('.html') ? [path] : [];
  });
}

/**
 * Gives the compile hint to every script that all the pages of the export start with; answers
 * those scripts (relative to the export, sorted). Running it again changes nothing.
 */
export function addCompileHints(outputDir: string): string[] {
  let files: Set<string> | undefined;
  for (const page of pages(outputDir)) {
    const started = new Set<string>();
    for (const address of startScripts(readFileSync(page, 'utf8'))) {
      const file = scriptFile(outputDir, page, address);
      if (file) started.add(file);
    }
    files = files ? new Set([...files].filter((f) => started.has(f))) : started;
  }
  files ??= new Set();
  for (const file of files) {
    const script = readFileSync(file, 'utf8');
    const hinted = withCompileHint(script);
    if (hinted === script) continue;
    writeFileSync(file, hinted);
    shiftSourceMap(file, script);
  }
  return [...files].map((f) => relative(outputDir, f).split(sep).join('/')).sort();
}
