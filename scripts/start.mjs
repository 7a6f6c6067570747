// npm start: builds the web app for this server, then serves everything on one port.
//
//   PORT (8787), HOST     where the server listens; the web build points at it
//   SKIP_WEB_BUILD=1      serve the existing dist/ without building (also: npm start -- --no-build)
//   WEB_ROOT              where the web app is built and served from (dist)
//   Everything else is passed on to the server (see server/main.ts).
//
// SIGINT, SIGTERM or SIGHUP, to this process or to npm, stop the build (every process of it) or
// the server with it. The build replaces the served one only once complete.

import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { removePartialBuilds } from './build_output.ts';
import { checkNode, port, repo, spawnServer } from './server_node.mjs';

checkNode();
const p = port();
const host = process.env.HOST || '127.0.0.1';
// With no APP_* address given, the web app reaches the backend, the real-time peer and the
// tracker relay of the server that serves it, on the page's own host and port.
const env = {
  ...process.env,
  PORT: String(p),
  // This build serves this computer only: its loopback defaults are meant.
  APP_ALLOW_INSECURE_BACKEND: process.env.APP_ALLOW_INSECURE_BACKEND ?? '1',
};
const webRoot = resolve(repo, process.env.WEB_ROOT || 'dist');

/** The child at work (the build, then the server), and how to pass it a signal. */
let child;
let signalChild = () => {};
let stopping = false;
let building = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (!child) process.exit(0);
  signalChild(signal);
  // The server gives itself one second to close; the build's tools may take their time (the
  // Expo CLI does). This is the bound on top of that.
  setTimeout(() => signalChild('SIGKILL'), building ? 1000 : 1500).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// The npm script execs this file, so that npm passes SIGINT and SIGTERM on to it. npm itself
// ends on SIGHUP, or on a SIGKILL, without passing anything on: this process then has a new
// parent, which is checked for, so that the server never outlives npm.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 200).unref();

function portInUse() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e) => (e.code === 'EADDRINUSE' ? resolve(true) : reject(e)));
    probe.listen({ port: p, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

async function groupGone(group) {
  for (;;) {
    try {
      process.kill(-group, 0);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}

const exited = (proc) => new Promise((resolve) => proc.on('exit', (code, signal) => resolve({ code, signal })));

if (await portInUse()) {
  console.error(`Port ${p} on ${host} is already in use (another npm start?). Stop that server, or choose another port: PORT=9000 npm start`);
  process.exit(1);
}

if (!process.argv.includes('--no-build') && process.env.SKIP_WEB_BUILD !== '1') {
  console.log(`Building the web app for http://127.0.0.1:${p} …`);
  // In a process group of its own, so that a signal reaches the Expo CLI and its workers too.
  child = spawn('npm', ['run', 'build:web', '--', '--output-dir', webRoot], { cwd: repo, env, stdio: 'inherit', detached: true });
  building = true;
  const group = child.pid;
  signalChild = (signal) => {
    try {
      process.kill(-group, signal);
    } catch {
      // Already gone.
    }
  };
  const build = await exited(child);
  if (stopping) {
    // npm may end before the tools it started: wait until the whole group is gone.
    await groupGone(group);
    removePartialBuilds(webRoot);
    process.exit(0);
  }
  building = false;
  if (build.code !== 0) {
    console.error('The web build failed; fix it or start with SKIP_WEB_BUILD=1 to serve the previous build.');
    process.exit(build.code ?? 1);
  }
}

child = spawnServer([], env);
signalChild = (signal) => child.kill(signal);
const server = await exited(child);
process.exit(server.code ?? (server.signal && stopping ? 0 : 1));
