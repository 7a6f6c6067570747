// The stack's own start-up: the one-screen apps of bench/stack, exported as the app is (tree
// shaking on, the compile hint on the start-up scripts, brotli and gzip copies) and each served
// from an origin of its own, since their scripts are addressed from the root.

import { execFileSync } from 'node:child_process';
import { cpSync, rmSync, symlinkSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { addCompileHints } from '../scripts/compile_hints.ts';
import { precompress } from '../scripts/precompress.ts';

export const stackApps = [
  { name: 'react-native-web alone', source: 'rnw', env: {} },
  { name: 'Expo Router with a root Stack', source: 'router', env: {} },
  { name: 'the same in Paper\'s provider', source: 'router', env: { EXPO_PUBLIC_PAPER: '1' } },
] as const;

export type StackApp = { name: string; origin: string };

/** Builds every app of bench/stack into `out`/stack and serves each; `close` stops them. */
export async function serveStackApps(repo: string, out: string): Promise<{ apps: StackApp[]; close(): Promise<void> }> {
  const servers: FastifyInstance[] = [];
  const apps: StackApp[] = [];
  try {
    for (const [i, app] of stackApps.entries()) {
      const dir = join(out, 'stack', String(i));
      rmSync(dir, { recursive: true, force: true });
      cpSync(join(repo, 'bench', 'stack', app.source), dir, { recursive: true });
      symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
      console.log(`Building ${app.name} …`);
      execFileSync(join(repo, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
        cwd: dir,
        stdio: 'pipe',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', ...app.env },
      });
      const dist = join(dir, 'dist');
      addCompileHints(dist);
      precompress(dist);
      const server = Fastify();
      await server.register(fastifyStatic, { root: dist, preCompressed: true });
      await server.listen({ port: 0, host: '127.0.0.1' });
      servers.push(server);
      apps.push({ name: app.name, origin: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` });
    }
  } catch (error) {
    for (const server of servers) await server.close();
    throw error;
  }
  return {
    apps,
    async close() {
      for (const server of servers) await server.close();
    },
  };
}
