// The native projects check:
//
//   npm run test:native
//
// Generates the Android and iOS projects the way a build machine does (`expo prebuild --clean
// --no-install`, offline) in a temporary copy of the project, never in the tree, and checks what
// the app depends on there: identifiers, link scheme, permissions (the Android ones after the
// libraries' manifests are merged in), config plugins and the native modules that autolinking
// links. No SDK is needed: nothing is compiled.

import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import appConfig from '../app.config.ts';
import {
  allPassed,
  checkNativeProjects,
  chosenFlavours,
  formatRows,
  type AndroidLibrary,
  type NativeProjects,
  type PluginEntry,
} from './check-native-rules.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

// What the copy leaves out: node_modules is linked instead, and prebuild reads none of the rest
// (generated projects of an earlier run included).
const skipped = new Set(['node_modules', '.git', 'dist', '.expo', '.data', 'android', 'ios', 'e2e/out', 'bench/out']);

function copyProject(into: string): void {
  cpSync(repo, into, { recursive: true, filter: (source) => !skipped.has(relative(repo, source)) });
  symlinkSync(join(repo, 'node_modules'), join(into, 'node_modules'), 'dir');
}

async function node(cwd: string, script: string, args: readonly string[]): Promise<string> {
  try {
    const { stdout } = await run(process.execPath, [join(repo, 'node_modules', script), ...args], {
      cwd,
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
    return stdout;
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(`${script} ${args.join(' ')} failed:\n${e.stderr || e.stdout || e.message}`, { cause: error });
  }
}

const autolinking = 'expo-modules-autolinking/bin/expo-modules-autolinking.js';

type Resolved = { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
type ReactNativeConfig = { dependencies: Record<string, { platforms: Record<string, { sourceDir?: string } | null> }> };

/** The libraries autolinking links on a platform, with their Android folders. */
async function linked(project: string, platform: 'android' | 'ios'): Promise<Map<string, string[]>> {
  const [expoModules, others] = await Promise.all([
    node(project, autolinking, ['resolve', '-p', platform === 'ios' ? 'apple' : platform, '--json']),
    node(project, autolinking, ['react-native-config', '-p', platform, '--json']),
  ]);
  const found = new Map<string, string[]>();
  for (const m of (JSON.parse(expoModules) as Resolved).modules) {
    found.set(m.packageName, (m.projects ?? []).map((p) => p.sourceDir));
  }
  for (const [name, d] of Object.entries((JSON.parse(others) as ReactNativeConfig).dependencies)) {
    const dir = d.platforms[platform]?.sourceDir;
    if (d.platforms[platform]) found.set(name, [...(found.get(name) ?? []), ...(dir ? [dir] : [])]);
  }
  return found;
}

const read = (file: string) => readFileSync(file, 'utf8');
const readIf = (file: string) => (existsSync(file) ? read(file) : '');

type PackageJson = { dependencies?: Record<string, string> };
const packageJson = (dir: string) => JSON.parse(read(join(dir, 'package.json'))) as PackageJson;

/** The packages the app's sources import or require (their names, without subpaths). */
function importedPackages(dir: string): string[] {
  const found = new Set<string>();
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const file = join(d, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.[cm]?[jt]sx?$/.test(entry.name)) {
        for (const m of read(file).matchAll(/(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"]([^'".][^'"]*)['"]/g)) {
          const parts = m[1].split('/');
          found.add(m[1].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
        }
      }
    }
  };
  walk(dir);
  return [...found];
}

/** Why a linked library may be there: declared, imported, or a regular dependency (at any depth) of a declared one. */
function allowedLibraries(project: string): NativeProjects['allowed'] {
  const declared = Object.keys(packageJson(project).dependencies ?? {});
  const brought = new Set<string>();
  const queue = [...declared];
  while (queue.length > 0) {
    const name = queue.shift()!;
    let deps: string[] = [];
    try {
      deps = Object.keys(packageJson(join(project, 'node_modules', name)).dependencies ?? {});
    } catch {
      // Not installed at the top (an optional dependency of another platform): nothing it brings is linked.
    }
    for (const d of deps) {
      if (!brought.has(d)) {
        brought.add(d);
        queue.push(d);
      }
    }
  }
  return { declared, imported: importedPackages(join(project, 'src')), brought: [...brought] };
}

/** The manifests a library's Android build merges: its main ones and those of the flavours picked. */
function libraryManifests(dirs: readonly string[], flavours: readonly string[]): string[] {
  const files = dirs.flatMap((dir) =>
    ['main', ...flavours].flatMap((set) =>
      ['AndroidManifest.xml', 'AndroidManifestNew.xml'].map((name) => join(dir, 'src', set, name)),
    ),
  );
  return [...new Set(files)].filter(existsSync).map(read);
}

function entitlementsOf(iosDir: string, app: string): string {
  const file = readdirSync(join(iosDir, app)).find((f) => f.endsWith('.entitlements'));
  return file ? read(join(iosDir, app, file)) : '<plist><dict/></plist>';
}

async function main(): Promise<number> {
  const started = performance.now();
  const scratch = mkdtempSync(join(tmpdir(), 'quorvel-native-'));
  const project = join(scratch, 'app');
  try {
    copyProject(project);
    console.log(`Generating the native projects in ${project} …`);
    await node(project, 'expo/bin/cli', ['prebuild', '--no-install', '--clean']);
    const generated = performance.now();

    const appBuildGradle = read(join(project, 'android', 'app', 'build.gradle'));
    const flavours = [...chosenFlavours(appBuildGradle).values()];
    const [onAndroid, onIos] = await Promise.all([linked(project, 'android'), linked(project, 'ios')]);
    const libraries: AndroidLibrary[] = [...onAndroid].map(([name, dirs]) => ({
      name,
      manifests: libraryManifests(dirs, flavours),
    }));
    const iosDir = join(project, 'ios');
    const xcodeProject = readdirSync(iosDir).find((f) => f.endsWith('.xcodeproj'));
    if (xcodeProject === undefined) throw new Error('prebuild made no Xcode project');
    const app = basename(xcodeProject, '.xcodeproj');

    const res = join(project, 'android', 'app', 'src', 'main', 'res');
    const assets = join(iosDir, app, 'Images.xcassets');
    const rows = await checkNativeProjects({
      plugins: (appConfig.plugins ?? []) as PluginEntry[],
      version: appConfig.version ?? '',
      allowed: allowedLibraries(project),
      android: {
        manifest: read(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')),
        appBuildGradle,
        libraries,
        strings: readIf(join(res, 'values', 'strings.xml')),
        styles: readIf(join(res, 'values', 'styles.xml')),
        drawables: readdirSync(res)
          .filter((d) => d.startsWith('drawable'))
          .flatMap((d) => readdirSync(join(res, d))),
      },
      ios: {
        infoPlist: read(join(iosDir, app, 'Info.plist')),
        pbxproj: read(join(iosDir, xcodeProject, 'project.pbxproj')),
        entitlements: entitlementsOf(iosDir, app),
        linked: [...onIos.keys()],
        storyboard: readIf(join(iosDir, app, 'SplashScreen.storyboard')),
        imageSets: existsSync(assets)
          ? readdirSync(assets).filter((f) => f.endsWith('.imageset')).map((f) => f.replace(/\.imageset$/, ''))
          : [],
      },
    });
    console.log(formatRows(rows));
    const seconds = (ms: number) => (ms / 1000).toFixed(1);
    console.log(
      `Native projects: generated in ${seconds(generated - started)} s, checked in ${seconds(performance.now() - generated)} s`,
    );
    if (!allPassed(rows)) {
      console.error('The native projects are not what the app needs: see the ✗ rows above.');
      return 1;
    }
    return 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
