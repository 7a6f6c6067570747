// Starts the local server's data afresh: deletes the database in DATA_DIR (default .data) and
// seeds a new one with the sample data. Stop the server first.

import { rmSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { checkNode, repo, spawnServer } from './server_node.mjs';

checkNode();
const dataDir = resolve(repo, process.env.DATA_DIR || '.data');
// Only the database files: DATA_DIR may point at a folder that holds other things too.
for (const name of ['platform.sqlite', 'platform.sqlite-wal', 'platform.sqlite-shm']) {
  const file = join(dataDir, name);
  if (existsSync(file)) rmSync(file);
}
const child = spawnServer(['--seed-only'], { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
child.on('exit', (code) => process.exit(code ?? 1));
