// The phones' bundles check:
//
//   npm run test:bundles
//
// Builds the Android and iOS JavaScript bundles the way a release build does (`expo export`,
// offline) into a temporary folder, compiles each with the Hermes compiler that ships with React
// Native, and reads each one's module list: a module only the web may hold (react-dom,
// react-native-web, a .web. file) fails it. It also makes sure a release build stops when its
// backend is the local default. No SDK is needed.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { INSECURE_FLAG } from '../src/config/release_guard.ts';
import { sourcesOfMap, webOnlyModules } from './check-native-bundles-rules.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(repo, 'node_modules', 'expo', 'bin', 'cli');
const platforms = ['android', 'ios'] as const;
type Platform = (typeof platforms)[number];

/** The Hermes compiler of this machine, from the package React Native takes it from. */
function hermesc(): string {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  const file = join(repo, 'node_modules', 'hermes-compiler', 'hermesc', dir ?? 'none', process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
  if (!existsSync(file)) throw new Error(`No Hermes compiler for ${process.platform} at ${file}`);
  return file;
}

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv): { status: number | null; output: string } {
  const r = spawnSync(command, args, { cwd: repo, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return { status: r.status, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

const offline = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Exports one platform's bundle as plain JavaScript with its source map; returns the files. */
function exportBundle(platform: Platform, outputDir: string): { bundle: string; map: string } {
  const env = { ...process.env, ...offline, [INSECURE_FLAG]: '1' };
  const r = run(process.execPath, [cli, 'export', '-p', platform, '--no-bytecode', '--source-maps', '--output-dir', outputDir], env);
  if (r.status !== 0) throw new Error(`The ${platform} export failed (exit ${r.status}):\n${r.output.slice(-4000)}`);
  const jsDir = join(outputDir, '_expo', 'static', 'js', platform);
  const bundle = readdirSync(jsDir).find((f) => /\.(js|hbc)$/.test(f));
  if (!bundle) throw new Error(`The ${platform} export wrote no bundle in ${jsDir}`);
  const map = join(jsDir, `${bundle}.map`);
  if (!existsSync(map)) throw new Error(`The ${platform} export wrote no source map for ${bundle}`);
  return { bundle: join(jsDir, bundle), map };
}

function checkPlatform(platform: Platform, scratch: string): boolean {
  const started = performance.now();
  const { bundle, map } = exportBundle(platform, join(scratch, platform));
  const exported = performance.now();
  const bytecode = `${bundle}.hbc`;
  const compiled = run(hermesc(), ['-emit-binary', '-O', '-max-diagnostic-width=120', '-out', bytecode, bundle], process.env);
  if (compiled.status !== 0) {
    console.log(`  ✗ ${platform}: the Hermes compiler refused the bundle:\n${compiled.output.slice(-4000)}`);
    return false;
  }
  const sources = sourcesOfMap(readFileSync(map, 'utf8'));
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(
    `  ✓ ${platform}: ${sources.length} modules, ${mb(statSync(bundle).size)} of JavaScript → ${mb(statSync(bytecode).size)} of Hermes bytecode ` +
      `(built in ${seconds(exported - started)}, compiled in ${seconds(performance.now() - exported)})`,
  );
  const webOnly = webOnlyModules(sources);
  if (webOnly.length === 0) {
    console.log(`  ✓ ${platform}: no module only the web may hold`);
    return true;
  }
  console.log(`  ✗ ${platform}: ${webOnly.length} modules only the web may hold:`);
  for (const m of webOnly.slice(0, 20)) console.log(`      ${m.source} (${m.reason})`);
  return false;
}

/** A release build left on the local default backend must stop, saying why. */
function releaseGuardHolds(scratch: string): boolean {
  const env: NodeJS.ProcessEnv = { ...process.env, ...offline };
  for (const k of Object.keys(env)) if (k.startsWith('APP_')) delete env[k];
  const r = run(process.execPath, [cli, 'export', '-p', 'android', '--output-dir', join(scratch, 'guarded')], env);
  const said = /APP_BACKEND_ORIGIN points at this computer/.test(r.output);
  if (r.status !== 0 && said) {
    console.log('  ✓ a release build with the local default backend stops: "APP_BACKEND_ORIGIN points at this computer"');
    return true;
  }
  console.log(`  ✗ a release build with the local default backend ${r.status === 0 ? 'went through' : 'failed without saying why'}:\n${r.output.slice(-2000)}`);
  return false;
}

function main(): number {
  const started = performance.now();
  const scratch = mkdtempSync(join(tmpdir(), 'quorvel-bundles-'));
  try {
    console.log(`Building the phones' bundles in ${scratch} …`);
    const results = [releaseGuardHolds(scratch), ...platforms.map((p) => checkPlatform(p, scratch))];
    const ok = results.every(Boolean);
    console.log(`\n${ok ? 'PHONE BUNDLES PASSED' : 'PHONE BUNDLES FAILED'} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    return ok ? 0 : 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  process.exit(main());
} catch (error) {
  console.error(`\nPHONE BUNDLES FAILED: ${(error as Error)?.message ?? error}`);
  process.exit(1);
}
