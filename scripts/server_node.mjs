// How the scripts start the server: the running Node (22, from node_modules) with TypeScript
// type stripping, minus two start-up warnings that say nothing to a user.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

export const NODE_FLAGS = ['--disable-warning=ExperimentalWarning', '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON'];

export function checkNode() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 22 || (major === 22 && minor < 18)) {
    console.error(`Node ${process.versions.node} cannot run the server; run it through npm (npm start), which uses Node 22.`);
    process.exit(1);
  }
}

export function port(env = process.env) {
  const n = Number(env.PORT);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : 8787;
}

/**
 * Starts server/main.ts as a child process that shares this terminal. The extra channel closes
 * when this process ends, however it ends, and the server stops with it.
 */
export function spawnServer(args, env) {
  return spawn(process.execPath, [...NODE_FLAGS, join(repo, 'server', 'main.ts'), ...args], {
    cwd: repo,
    env,
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
}
