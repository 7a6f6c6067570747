// npm start: builds the web app for this server, then serves everything on one port.
//
//   PORT (8787)          the server's port; the web build points at it
//   SKIP_WEB_BUILD=1     serve the existing dist/ without building (also: npm start -- --no-build)
//   Everything else is passed on to the server (see server/main.ts).

import { spawnSync } from 'node:child_process';

import { checkNode, port, repo, spawnServer } from './server_node.mjs';

checkNode();
const p = String(port());
const env = {
  ...process.env,
  PORT: p,
  // The app reaches the real-time peer of this same server, without TLS.
  APP_REALTIME_WS_PORT: process.env.APP_REALTIME_WS_PORT ?? p,
  APP_REALTIME_HOST: process.env.APP_REALTIME_HOST ?? '127.0.0.1',
};

if (!process.argv.includes('--no-build') && process.env.SKIP_WEB_BUILD !== '1') {
  console.log(`Building the web app for http://127.0.0.1:${p} …`);
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: repo, env, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web build failed; fix it or start with SKIP_WEB_BUILD=1 to serve the previous build.');
    process.exit(build.status ?? 1);
  }
}

const server = spawnServer([], env);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
