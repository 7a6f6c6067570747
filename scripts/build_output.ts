// The web build is written into a folder next to its destination and put in its place only when
// it is complete, so that a build that fails or is stopped leaves the last good one served.
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { processRunning } from '../server/admin.ts';

const PARTIAL = /\.partial-(\d+)$/;

/** Where the build of `outputDir` by process `pid` is written until it is complete. */
export function partialDir(outputDir: string, pid = process.pid): string {
  return `${outputDir}.partial-${pid}`;
}

/** Removes what builds of `outputDir` that have ended left behind. */
export function removePartialBuilds(outputDir: string): void {
  const parent = dirname(outputDir);
  if (!existsSync(parent)) return;
  for (const name of readdirSync(parent)) {
    if (!name.startsWith(`${basename(outputDir)}.partial-`)) continue;
    const pid = Number(PARTIAL.exec(name)?.[1]);
    if (!pid || !processRunning(pid)) rmSync(join(parent, name), { recursive: true, force: true });
  }
}

/** Puts the complete build `partial` in the place of `outputDir`, then removes the old one. */
export function swapIn(partial: string, outputDir: string): void {
  const old = `${outputDir}.old-${process.pid}`;
  rmSync(old, { recursive: true, force: true });
  const hadOne = existsSync(outputDir);
  // Two renames on one file system: the folder is missing for an instant only.
  if (hadOne) renameSync(outputDir, old);
  renameSync(partial, outputDir);
  if (hadOne) rmSync(old, { recursive: true, force: true });
}
