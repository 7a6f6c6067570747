// What a release build refuses to carry. app.config.ts runs this when the app is built for release
// (the Expo CLI and the native builds' config step set NODE_ENV=production): a phone cannot reach a
// laptop's loopback address, Android release builds refuse clear text, and a build's bundle is
// public, so no tracker token may be in it (the relay adds it).

import type { Env, PageOriginSetting, Settings } from './defaults';

/** The platforms one build makes: a release for phones, for browsers, or both. */
export type BuildTargets = Readonly<{ native: boolean; web: boolean }>;

/** Set by `npm start`, the journeys and the bench, which build for release but run on this machine. */
export const INSECURE_FLAG = 'APP_ALLOW_INSECURE_BACKEND';

const loopbackHosts = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[?::1?\]?|\[?::ffff:127(\.\d{1,3}){3}\]?)$/i;

function isLoopbackHost(host: string): boolean {
  return loopbackHosts.test(host.replace(/\.$/, ''));
}

type Address = { name: string; value: string };

/**
 * What is wrong with one address for a release: a loopback host, clear text (http:// or ws://),
 * or a text that is no absolute URL. On the web an empty value means the page's own origin,
 * which is always right there.
 */
function addressProblem(a: Address, targets: BuildTargets): string | undefined {
  if (a.value === '') {
    return targets.native ? `${a.name} is not set: a phone has no page origin to fall back on` : undefined;
  }
  let url: URL;
  try {
    url = new URL(a.value);
  } catch {
    return `${a.name} "${a.value}" is not an absolute https:// address`;
  }
  if (isLoopbackHost(url.hostname)) return `${a.name} points at this computer (${url.host})`;
  if (url.protocol !== 'https:' && url.protocol !== 'wss:') return `${a.name} "${url.origin}" is clear text, not https://`;
  return undefined;
}

/**
 * The problems that stop a release build with these settings; empty when it may go. `follow` lists
 * the addresses a web page takes from its own origin (no APP_* value names them): a build for
 * browsers only is judged on the page's origin there, not on the local default it carries.
 */
export function releaseProblems(s: Settings, env: Env, targets: BuildTargets, follow: readonly PageOriginSetting[] = []): string[] {
  const problems: string[] = [];
  if (env[INSECURE_FLAG] === '1') return problems;
  const fromPage = (setting: PageOriginSetting, value: string) => (!targets.native && follow.includes(setting) ? '' : value);
  const addresses: Address[] = [
    { name: 'APP_BACKEND_ORIGIN', value: fromPage('backendOrigin', s.backendOrigin) },
    { name: 'APP_TRACKER_API_ROOT', value: fromPage('trackerApiRoot', s.trackerApiRoot) },
  ];
  const realtimeHost = fromPage('realtime', s.realtimeHost);
  for (const a of addresses) {
    const problem = addressProblem(a, targets);
    if (problem) problems.push(problem);
  }
  // The real-time service is given as a bare host name (and its ports).
  if (realtimeHost === '') {
    if (targets.native) problems.push('APP_REALTIME_HOST is not set: a phone has no page origin to fall back on');
  } else if (isLoopbackHost(realtimeHost)) {
    problems.push(`APP_REALTIME_HOST points at this computer (${realtimeHost})`);
  }
  return problems;
}

/**
 * The platforms this build makes. The command that started it decides; the bundler's workers,
 * which read the app config again under their own command lines, get its answer through the
 * environment they inherit.
 */
export function currentBuildTargets(env: Env, argv: readonly string[]): BuildTargets {
  const inherited = env[TARGETS_VARIABLE];
  if (inherited === 'native' || inherited === 'web' || inherited === 'both') {
    return { native: inherited !== 'web', web: inherited !== 'native' };
  }
  const targets = buildTargets(argv);
  env[TARGETS_VARIABLE] = targets.native && targets.web ? 'both' : targets.native ? 'native' : 'web';
  return targets;
}

const TARGETS_VARIABLE = 'QUORVEL_BUILD_TARGETS';

/** The platforms an Expo CLI or native build command line makes (all of them when it names none). */
export function buildTargets(argv: readonly string[]): BuildTargets {
  const named: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if ((a === '-p' || a === '--platform') && argv[i + 1]) named.push(argv[++i]);
    else if (a.startsWith('--platform=')) named.push(a.slice('--platform='.length));
  }
  // The native builds' config step is called as `getAppConfig.js <root> <dest> <platform> …`.
  const configStep = argv.findIndex((a) => /getAppConfig\.js$/.test(a));
  if (configStep >= 0 && argv[configStep + 3]) named.push(argv[configStep + 3]);
  if (named.length === 0 || named.includes('all')) return { native: true, web: true };
  return { native: named.some((p) => p === 'android' || p === 'ios'), web: named.includes('web') };
}

/** The problems that stop any build, development ones included. */
export function buildProblems(s: Settings): string[] {
  // A bundle is public, whatever it is built for: the token stays with the tracker relay.
  return s.trackerToken === '' ? [] : ['APP_TRACKER_TOKEN is set: the token belongs to the tracker relay, never in an app'];
}

/**
 * Throws, with every problem listed, when a build must not go ahead: any build with a tracker
 * token, a release build (NODE_ENV=production) with an address a student's device cannot use.
 */
export function guardBuild(s: Settings, env: Env, targets: BuildTargets, follow: readonly PageOriginSetting[] = []): void {
  const problems = [...buildProblems(s), ...(env.NODE_ENV === 'production' ? releaseProblems(s, env, targets, follow) : [])];
  if (problems.length === 0) return;
  throw new Error(
    [
      'This build must not go out:',
      ...problems.map((p) => `  - ${p}`),
      'Give the deployment’s https:// addresses in the APP_* settings (README, "A release build").',
      `A build that only runs on this computer (npm start, the journeys, the bench) sets ${INSECURE_FLAG}=1.`,
    ].join('\n'),
  );
}
