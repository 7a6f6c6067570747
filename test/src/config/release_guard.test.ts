/*
 * Checks the gate that stops a build whose addresses would not work once it is out.
 * settingsFromEnv makes the settings, releaseProblems turns them into a list of sentences for the
 * given targets, and guardBuild throws when that list stops the build. buildTargets reads the
 * targets from a command line, and currentBuildTargets hands them on to worker processes through
 * the env object. The env is used twice: once to make the settings, and again by the guard for its
 * own flags.
 */
import { pageOriginSettings, settingsFromEnv, type Env } from '@/config/defaults';
import { buildTargets, currentBuildTargets, guardBuild, releaseProblems } from '@/config/release_guard';

/**
 * This baseline passes on both targets, so a problem in a case below comes from the one key that
 * case overrides.
 */
const deployed: Env = {
  APP_BACKEND_ORIGIN: 'https://api.quorvel.example',
  APP_TRACKER_API_ROOT: 'https://relay.quorvel.example/tracker',
  APP_REALTIME_HOST: 'rt.quorvel.example',
};
const native = { native: true, web: false };
const web = { native: false, web: true };
/**
 * The spread copies keys whose value is undefined as well: { APP_BACKEND_ORIGIN: undefined } takes
 * the deployed value away and brings back the default, while '' stays an explicit empty address.
 */
const problemsOf = (env: Env, targets = native) => releaseProblems(settingsFromEnv({ ...deployed, ...env }), env, targets);

describe('release guard', () => {
  test('a deployment on https:// names goes', () => {
    expect(problemsOf({})).toEqual([]);
    expect(problemsOf({}, web)).toEqual([]);
  });

  test.each<[string, Env, string]>([
    ['the local default backend', { APP_BACKEND_ORIGIN: undefined }, 'APP_BACKEND_ORIGIN points at this computer (127.0.0.1:8787)'],
    ['localhost', { APP_BACKEND_ORIGIN: 'https://localhost:8443' }, 'APP_BACKEND_ORIGIN points at this computer'],
    ['IPv6 loopback', { APP_BACKEND_ORIGIN: 'https://[::1]' }, 'APP_BACKEND_ORIGIN points at this computer'],
    ['a clear-text backend', { APP_BACKEND_ORIGIN: 'http://api.quorvel.example' }, 'is clear text, not https://'],
    ['no address at all', { APP_BACKEND_ORIGIN: 'api.quorvel.example' }, 'is not an absolute https:// address'],
    ['a clear-text tracker relay', { APP_TRACKER_API_ROOT: 'http://relay.quorvel.example/tracker' }, 'APP_TRACKER_API_ROOT "http://relay.quorvel.example" is clear text'],
    ['a loopback real-time host', { APP_REALTIME_HOST: '127.0.0.1' }, 'APP_REALTIME_HOST points at this computer'],
    ['an empty backend on a phone', { APP_BACKEND_ORIGIN: '' }, 'a phone has no page origin'],
  ])('%s is refused', (_name, env, problem) => {
    // Joined into one text because the expected problem is only a part of a sentence; toContain on
    // the array would look for a whole element.
    expect(problemsOf(env).join('\n')).toContain(problem);
  });

  test('nothing is left out: every wrong address is listed', () => {
    const all = releaseProblems(settingsFromEnv({}), {}, native);
    // Each problem starts with the variable to correct, so its first word identifies it. The order
    // is checked as well.
    expect(all.map((p) => p.split(' ')[0])).toEqual(['APP_BACKEND_ORIGIN', 'APP_TRACKER_API_ROOT', 'APP_REALTIME_HOST']);
  });

  test('on the web an empty address is the page’s own origin; loopback stays refused', () => {
    expect(problemsOf({ APP_BACKEND_ORIGIN: '', APP_TRACKER_API_ROOT: '', APP_REALTIME_HOST: '' }, web)).toEqual([]);
    // One native target among several is enough to refuse the empty backend. Below, undefined
    // means the loopback default, which is refused on the web here because no page-origin list is
    // passed.
    expect(problemsOf({ APP_BACKEND_ORIGIN: '' }, { native: true, web: true })).toHaveLength(1);
    expect(problemsOf({ APP_BACKEND_ORIGIN: undefined }, web)).toHaveLength(1);
  });

  test('a web build left to its defaults follows its page and goes; a phone build with them does not', () => {
    // The fourth argument lists the settings that were left to follow the page. It excuses them
    // for a web-only build; as soon as native is among the targets, all three are reported.
    const judged = (targets: typeof native) => releaseProblems(settingsFromEnv({}), {}, targets, pageOriginSettings({}));
    expect(judged(web)).toEqual([]);
    expect(judged(native)).toHaveLength(3);
    expect(judged({ native: true, web: true })).toHaveLength(3);
    // A loopback address given on purpose is no default: it stays refused on the web too.
    const given: Env = { APP_BACKEND_ORIGIN: 'http://127.0.0.1:9000' };
    // Naming the backend takes it off the page-origin list, so it is judged by its value. The two
    // addresses that were not given stay excused, which leaves exactly one problem.
    expect(releaseProblems(settingsFromEnv(given), given, web, pageOriginSettings(given))).toEqual([
      'APP_BACKEND_ORIGIN points at this computer (127.0.0.1:9000)',
    ]);
  });

  test('the development flag lets a local build through', () => {
    expect(releaseProblems(settingsFromEnv({}), { APP_ALLOW_INSECURE_BACKEND: '1' }, native)).toEqual([]);
    // The flag has to be '1'; another non-empty text such as 'yes' does not switch the check off.
    expect(releaseProblems(settingsFromEnv({}), { APP_ALLOW_INSECURE_BACKEND: 'yes' }, native)).not.toEqual([]);
  });

  test.each<[string[], { native: boolean; web: boolean }]>([
    [['node', 'cli', 'export', '-p', 'web'], web],
    [['node', 'cli', 'export', '--platform=android'], native],
    [['node', 'cli', 'export', '-p', 'ios', '-p', 'web'], { native: true, web: true }],
    [['node', 'cli', 'export'], { native: true, web: true }],
    [['node', 'cli', 'export:embed', '--platform', 'android', '--dev', 'false'], native],
    [['node', '/x/expo-constants/scripts/getAppConfig.js', '/app', '/out', 'ios', 'false', 'production'], native],
  ])('%j builds for %j', (argv, targets) => {
    // Repeated -p options add up, and a command that names no platform counts as both.
    // getAppConfig.js gets its platform as a bare argument, without an option name.
    expect(buildTargets(argv)).toEqual(targets);
  });

  test("the bundler's workers build for what the command that started them builds", () => {
    const env: Env = {};
    // The order matters: this call notes its targets in env, and the worker call below, whose
    // arguments name no platform, reads them from the same object. With a fresh env the worker
    // falls back to both targets.
    expect(currentBuildTargets(env, ['node', 'cli', 'export', '-p', 'web'])).toEqual(web);
    expect(currentBuildTargets(env, ['node', '/x/metro/worker.js'])).toEqual(web);
    expect(currentBuildTargets({}, ['node', '/x/metro/worker.js'])).toEqual({ native: true, web: true });
  });

  test('a release build stops with every reason and the way out; a development build goes', () => {
    const local = settingsFromEnv({});
    // Despite its name this holds build targets, not a command line.
    const argv = native;
    // The pattern wants each reason on its own indented line and the flag named after them;
    // [\s\S]* is used because a dot would stop at the line breaks.
    expect(() => guardBuild(local, { NODE_ENV: 'production' }, argv)).toThrow(
      /must not go out:\n {2}- APP_BACKEND_ORIGIN points at this computer[\s\S]*APP_ALLOW_INSECURE_BACKEND=1/,
    );
    expect(() => guardBuild(local, { NODE_ENV: 'development' }, argv)).not.toThrow();
    expect(() => guardBuild(local, { NODE_ENV: 'test' }, argv)).not.toThrow();
  });

  test('a tracker token stops every build, whatever the flag', () => {
    const withToken = settingsFromEnv({ ...deployed, APP_TRACKER_TOKEN: 'abc' });
    // Both environments get past the address check, one as a development build and one by the
    // flag, so the error can only come from the token.
    for (const env of [{ NODE_ENV: 'development' }, { NODE_ENV: 'production', APP_ALLOW_INSECURE_BACKEND: '1' }]) {
      expect(() => guardBuild(withToken, env, { native: true, web: true })).toThrow(/APP_TRACKER_TOKEN is set/);
    }
  });
});
