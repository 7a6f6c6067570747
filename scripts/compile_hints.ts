// The first screen's scripts get V8's compile hint as their first line, so that the engine
// compiles their functions eagerly, on a background thread while the file streams in, rather
// than one by one on the main thread when each is first called. Only the scripts that every
// page of the export starts with: they run whole at start-up on any page. A route's own chunk,
// loaded later or only on some pages, keeps lazy compilation (eager compiling of code that may
// never run costs time and memory).

import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad';

const scriptAddress = /\/_expo\/static\/js\/web\/[\w.-]+\.js/g;

function pages(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...pages(path));
    else if (name.endsWith('.html')) found.push(path);
  }
  return found;
}

/** The script addresses that every page of the export names (its start-up scripts). */
export function firstScreenScripts(outputDir: string): string[] {
  let common: Set<string> | undefined;
  for (const page of pages(outputDir)) {
    const named = new Set(readFileSync(page, 'utf8').match(scriptAddress) ?? []);
    common = common ? new Set([...common].filter((s) => named.has(s))) : named;
  }
  return [...(common ?? [])].sort();
}

/**
 * Writes the hint as the first line of each start-up script (once: a build step run again leaves
 * a hinted file as it is). Answers the files hinted, relative to the export. Throws when the pages
 * name no script in common or a named script is not in the export: the build is not what the
 * step expects, and a silent skip would lose the hint unnoticed.
 */
export function addCompileHints(outputDir: string): string[] {
  const scripts = firstScreenScripts(outputDir);
  if (scripts.length === 0) throw new Error(`compile hints: the pages in ${outputDir} name no script in common`);
  return scripts.map((address) => {
    const file = join(outputDir, ...address.split('/').filter(Boolean));
    if (!existsSync(file)) throw new Error(`compile hints: ${address} is named by the pages but not in the export`);
    const body = readFileSync(file, 'utf8');
    if (!body.startsWith(`${compileHint}\n`)) writeFileSync(file, `${compileHint}\n${body}`);
    return relative(outputDir, file).split(sep).join('/');
  });
}
