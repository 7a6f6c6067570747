// Fails when a generated file in the tree is not what its generator writes now: each generator
// writes into a temporary folder and its output is compared byte for byte with the file in the tree.
//
//   npm run check:generated

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { repo } from './server_node.mjs';

const generated = [
  { file: 'src/constants/icon_assets.ts', generator: 'scripts/generate_icon_assets.mjs' },
  { file: 'src/constants/material_glyphs.ts', generator: 'scripts/generate_material_glyphs.mjs' },
  { file: 'src/theme/color_scheme.ts', generator: 'scripts/generate_color_scheme.mjs' },
];

const scratch = mkdtempSync(join(tmpdir(), 'check-generated-'));
try {
  for (const { file, generator } of generated) {
    const fresh = join(scratch, basename(file));
    try {
      execFileSync(process.execPath, [join(repo, generator), fresh], { cwd: repo, stdio: 'pipe' });
    } catch (e) {
      console.error(`${generator} failed:\n${e.stderr?.toString() || e.message}`);
      process.exitCode = 1;
      continue;
    }
    const inTree = join(repo, file);
    if (existsSync(inTree) && readFileSync(inTree).equals(readFileSync(fresh))) {
      console.log(`${file} is current`);
    } else {
      process.exitCode = 1;
      console.error(`${file} is ${existsSync(inTree) ? 'stale' : 'missing'}: refresh it with  node ${generator}`);
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
