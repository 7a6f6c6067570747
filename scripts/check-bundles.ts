// The release scan:
//
//   npm run test:release                                  # builds both bundles, then scans them
//   npm run test:release -- --web dist --android <dir>    # scans exports made before
//
// Builds the web export and the Android bundle the way a release is built (offline, with the
// environment's APP_* settings) into a temporary folder, and fails when either carries a tracker
// token, a bearer token, a password value or one of the demo accounts' passwords, or when the
// app config the native builds embed does (a configured APP_TRACKER_TOKEN or TRACKER_TOKEN
// counts too: bundles are public). A second web build with other settings, made on the cache
// the first one left, must carry its own settings and the first one its own. It also reads the
// app's source: no console call may print a URL or a key, and only the URL gate may open links.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import appConfig from '../app.config.ts';
import { DEMO_PASSWORD, demoAccounts } from '../server/seed_data.ts';
import { settingsFromEnv } from '../src/config/defaults.ts';
import {
  appSources,
  consoleCallsWithUrls,
  embeddedSettingValues,
  filesUnder,
  mask,
  openersOutsideGate,
  scanBuild,
  scanText,
  type Finding,
  type SecretRules,
} from './check-bundles-scan.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const gateFile = 'src/utils/url_gate.ts';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function exportBundle(platform: 'web' | 'android', outputDir: string, settings: Record<string, string> = {}, clear = true): void {
  console.log(`Building the ${platform} bundle into ${outputDir} …`);
  const build = spawnSync(
    process.execPath,
    [join(repo, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', platform, ...(clear ? ['--clear'] : []), '--output-dir', outputDir],
    {
      cwd: repo,
      stdio: ['ignore', 'ignore', 'inherit'],
      // Scanned, never shipped: the local defaults may stand (the guard itself is tested apart).
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', APP_ALLOW_INSECURE_BACKEND: '1', ...settings },
    },
  );
  if (build.status !== 0) throw new Error(`The ${platform} export failed (exit ${build.status})`);
}

function secretRules(): SecretRules {
  const settings = settingsFromEnv(process.env);
  const passwords = new Set([DEMO_PASSWORD, ...demoAccounts(settings.exemptEmail).map((a) => a.password)]);
  const tokens = [settings.trackerToken, process.env.TRACKER_TOKEN ?? ''].filter((t) => t.length > 0);
  return {
    exact: [
      ...[...passwords].map((text) => ({ rule: 'demo account password', text })),
      ...tokens.map((text) => ({ rule: 'configured tracker token', text })),
    ],
  };
}

// A second web build right after the first, with settings of its own and the bundler's cache as
// the first one left it: each bundle must carry the settings it was built with.
const secondBuild = {
  APP_BACKEND_ORIGIN: 'https://second-build.quorvel.example',
  APP_TRACKER_API_ROOT: 'https://second-build.quorvel.example/tracker',
  APP_REALTIME_HOST: 'rt.second-build.quorvel.example',
};

/** The backend origins a build's embedded config gives. */
function embeddedOrigins(dir: string): string[] {
  const values = filesUnder(dir)
    .filter((f) => /\.(js|html)$/.test(f))
    .flatMap((f) => embeddedSettingValues(readFileSync(f, 'utf8'), 'backendOrigin'));
  return [...new Set(values)];
}

/** What is wrong when either build carries another backend than its own. */
function settingsOfTwoBuilds(first: string, second: string): Finding[] {
  const wrong: Finding[] = [];
  const expected: [string, string][] = [
    [first, settingsFromEnv({ ...process.env, APP_ALLOW_INSECURE_BACKEND: '1' }).backendOrigin],
    [second, secondBuild.APP_BACKEND_ORIGIN],
  ];
  for (const [dir, origin] of expected) {
    const found = embeddedOrigins(dir);
    if (found.length !== 1 || found[0] !== origin) {
      wrong.push({ file: dir, rule: 'settings of another build', excerpt: `backendOrigin ${found.join(', ') || 'not found'}, built with ${origin}` });
    }
  }
  return wrong;
}

function report(title: string, findings: readonly Finding[]): boolean {
  if (findings.length === 0) {
    console.log(`  ✓ ${title}`);
    return true;
  }
  console.log(`  ✗ ${title}`);
  for (const f of findings.slice(0, 20)) console.log(`      ${f.file}: ${f.rule}: ${f.excerpt}`);
  if (findings.length > 20) console.log(`      … and ${findings.length - 20} more`);
  return false;
}

function main(): number {
  const rules = secretRules();
  console.log(`Looking for ${rules.exact.map((r) => `${r.rule} ${mask(r.text)}`).join(', ')} and token or password patterns`);
  const given = { web: option('--web'), android: option('--android') };
  const scratch = given.web && given.android ? undefined : mkdtempSync(join(tmpdir(), 'quorvel-release-'));
  try {
    const dirs = {
      web: given.web ? resolve(given.web) : join(scratch!, 'web'),
      android: given.android ? resolve(given.android) : join(scratch!, 'android'),
    };
    if (!given.web) exportBundle('web', dirs.web);
    const secondWeb = given.web ? undefined : join(scratch!, 'web-second');
    if (secondWeb) exportBundle('web', secondWeb, secondBuild, false);
    if (!given.android) exportBundle('android', dirs.android);

    const sources = appSources(join(repo, 'src'), repo);
    const results = [
      report(`the web export (${dirs.web}) holds no token or password`, scanBuild(dirs.web, rules)),
      ...(secondWeb
        ? [report('two web builds in a row each carry their own settings', settingsOfTwoBuilds(dirs.web, secondWeb))]
        : []),
      report(`the Android bundle (${dirs.android}) holds no token or password`, scanBuild(dirs.android, rules)),
      // What the native builds embed next to the bundle (expo-constants' app.config).
      report('the embedded app config holds no token or password', [
        ...scanText(JSON.stringify(appConfig), 'app.config', rules),
        ...('trackerToken' in ((appConfig.extra?.settings as object | undefined) ?? {})
          ? [{ file: 'app.config', rule: 'tracker token setting', excerpt: 'extra.settings.trackerToken' }]
          : []),
      ]),
      report('no console call in src/ prints a URL or a key', consoleCallsWithUrls(sources)),
      report(`only ${gateFile} opens links`, openersOutsideGate(sources, gateFile)),
    ];
    const ok = results.every(Boolean);
    console.log(ok ? '\nRELEASE SCAN PASSED' : '\nRELEASE SCAN FAILED');
    return ok ? 0 : 1;
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  process.exit(main());
} catch (error) {
  console.error(`\nRELEASE SCAN FAILED: ${(error as Error)?.stack ?? error}`);
  process.exit(1);
}
