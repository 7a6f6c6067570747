import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { partialDir, removePartialBuilds, swapIn } from './build_output.ts';
import { tempDir } from '../test/server.ts';

test('a complete build takes the place of the old one; what ended builds left is removed, a running one kept', () => {
  const folder = tempDir();
  try {
    const out = join(folder.path, 'dist');
    mkdirSync(out);
    writeFileSync(join(out, 'index.html'), 'old');
    writeFileSync(join(out, 'stale.js'), 'gone after the swap');
    const ended = spawnSync(process.execPath, ['-e', '0']).pid;
    for (const pid of [ended, process.pid]) mkdirSync(partialDir(out, pid));
    writeFileSync(join(partialDir(out), 'index.html'), 'new');

    removePartialBuilds(out);
    expect(readdirSync(folder.path).sort()).toEqual(['dist', `dist.partial-${process.pid}`]);

    swapIn(partialDir(out), out);
    expect(readdirSync(folder.path)).toEqual(['dist']);
    expect(readdirSync(out)).toEqual(['index.html']);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('new');
  } finally {
    folder.remove();
  }
});
