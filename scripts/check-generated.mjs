// Fails when a generated file in the tree is not what its generator writes now: each generator
// writes into a temporary folder and its output is compared byte for byte with the file in the tree.
//
//   npm run check:generated

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { repo } from './server_node.mjs';

const generated = [
  { file: 'src/constants/icon_assets.ts', generator: 'scripts/generate_icon_assets.mjs' },
  { file: 'src/constants/material_glyphs.ts', generator: 'scripts/generate_material_glyphs.mjs' },
  { file: 'src/theme/color_scheme.ts', generator: 'scripts/generate_color_scheme.mjs' },
  // A folder: the generator writes every file in it, and the folder holds nothing else.
  { file: 'assets/fonts/web', generator: 'scripts/generate_web_fonts.mjs', folder: true },
];

/** Whether the file or folder in the tree is byte for byte what the generator wrote. */
function same(inTree, fresh, folder) {
  if (!existsSync(inTree)) return false;
  if (!folder) return readFileSync(inTree).equals(readFileSync(fresh));
  const names = readdirSync(fresh).sort();
  const held = readdirSync(inTree).sort();
  return names.join('\n') === held.join('\n') && names.every((n) => readFileSync(join(inTree, n)).equals(readFileSync(join(fresh, n))));
}

const scratch = mkdtempSync(join(tmpdir(), 'check-generated-'));
try {
  for (const { file, generator, folder = false } of generated) {
    const fresh = join(scratch, basename(file));
    try {
      execFileSync(process.execPath, [join(repo, generator), fresh], { cwd: repo, stdio: 'pipe' });
    } catch (e) {
      console.error(`${generator} failed:\n${e.stderr?.toString() || e.message}`);
      process.exitCode = 1;
      continue;
    }
    const inTree = join(repo, file);
    if (same(inTree, fresh, folder)) {
      console.log(`${file} is current`);
    } else {
      process.exitCode = 1;
      console.error(`${file} is ${existsSync(inTree) ? 'stale' : 'missing'}: refresh it with  node ${generator}`);
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
