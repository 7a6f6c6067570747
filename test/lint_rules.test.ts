import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ESLint, type Linter } from 'eslint';
import React from 'react';

// The project's own configuration as it is (loading the file by its name would need ES modules
// in jest).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS configuration
const config: Linter.Config[] = require('../eslint.config.js');

const restricted = 'import/no-restricted-paths';
const root = join(__dirname, '..');
const cycle = 'import/no-cycle';

/** The configuration, with its layer zones read from `dir` instead of the project's folder. */
function configFor(dir: string): Linter.Config[] {
  const moved = config.map((entry): Linter.Config => {
    const rule = entry.rules?.[restricted];
    if (!Array.isArray(rule)) return entry;
    const [level, options] = rule as [Linter.RuleSeverity, Record<string, unknown>];
    return { ...entry, rules: { ...entry.rules, [restricted]: [level, { ...options, basePath: dir }] } };
  });
  // The fixture tree has no node_modules in which the React rules could find React's version.
  return [...moved, { settings: { react: { version: React.version } } }];
}

// A tree laid out like the project's, with a module in each place an import may reach.
const modules = [
  'src/app/_layout.tsx',
  'src/main.tsx',
  'src/main_screen.tsx',
  'src/screens/home/home.tsx',
  'src/screens/profile/profile.tsx',
  'src/screens/shell/route_guard.tsx',
  'src/tattlr/index.ts',
  'src/tattlr/utils/prefs.ts',
  'src/screens/common_widgets/shows.tsx',
  'src/utils/layout.ts',
  'src/gen_l10n/app_localizations.ts',
  'src/kestro/index.ts',
  'src/kestro/kestro_singleton/kestro.ts',
  'src/kestro_models/login.ts',
  'src/kestro_clients/apis.ts',
];

const imports: readonly (readonly [string, string, readonly string[]])[] = [
  ['src/utils', '../screens/common_widgets/shows', [restricted]],
  ['src/utils', '../app/_layout', [restricted]],
  ['src/utils', '../main_screen', [restricted]],
  ['src/kestro_clients', '../screens/home/home', [restricted]],
  ['src/kestro_models', '../main', [restricted]],
  ['src/kestro', '../utils/layout', [restricted]],
  ['src/kestro', '../gen_l10n/app_localizations', [restricted]],
  ['src/kestro', '../screens/common_widgets/shows', [restricted]],
  ['src/screens/common_widgets', '../../kestro_clients/apis', [restricted]],
  // A feature keeps to its folder; the shared screens import no feature.
  ['src/screens/home', '../profile/profile', [restricted]],
  ['src/screens/profile/widgets', '../../home/home', [restricted]],
  ['src/screens/common_widgets', '../home/home', [restricted]],
  ['src/screens/shell', '../profile/profile', [restricted]],
  ['src/screens/home', '../../app/_layout', [restricted]],
  ['src/screens/common_widgets', '../../main', [restricted]],
  // The crash reporter is entered by its index only.
  ['src/utils', '../tattlr/utils/prefs', [restricted]],
  ['src/screens/home', '../../tattlr/utils/prefs', [restricted]],
  // What the layers may import.
  ['src/utils', './layout', []],
  ['src/utils', '../kestro', []],
  ['src/kestro', './kestro_singleton/kestro', []],
  ['src/kestro_clients', '../kestro_models/login', []],
  ['src/screens/home', '../../kestro_clients/apis', []],
  ['src/screens/common_widgets', '../../utils/layout', []],
  ['src', './screens/common_widgets/shows', []],
  ['src/screens/home', '../common_widgets/shows', []],
  ['src/screens/home', '../shell/route_guard', []],
  ['src/screens/shell', '../common_widgets/shows', []],
  ['src/app', '../screens/profile/profile', []],
  ['src/utils', '../tattlr', []],
  ['src/tattlr', './utils/prefs', []],
];

const cycles: Record<string, string> = {
  'src/utils/cycle_a.ts': "import { b } from './cycle_b';\n\nexport const a = () => b;\n",
  'src/utils/cycle_b.ts': "import { a } from './cycle_a';\n\nexport const b = () => a;\n",
  // Leans on the cycle without being part of it.
  'src/utils/cycle_user.ts': "import { a } from './cycle_a';\n\nexport const user = a;\n",
  // Types are gone from the compiled code: a cycle of types alone is no cycle.
  'src/utils/types_d.ts': "import type { E } from './types_e';\n\nexport type D = { e?: E };\nexport const d = 1;\n",
  'src/utils/types_e.ts': "import { d } from './types_d';\n\nexport type E = { d: typeof d };\n",
};

const probeOf = (index: number) => `${imports[index][0]}/probe_${index}.ts`;

let dir: string;
let eslint: ESLint;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lint-rules-'));
  const files: Record<string, string> = { ...cycles };
  for (const path of modules) files[path] = 'export const value = 1;\n';
  imports.forEach(([, from], i) => {
    files[probeOf(i)] = `import { value } from '${from}';\n\nexport const probe = value;\n`;
  });
  for (const [path, source] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), source);
  }
  eslint = new ESLint({ cwd: dir, overrideConfigFile: true, baseConfig: configFor(dir) });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function brokenRules(path: string): Promise<string[]> {
  const [result] = await eslint.lintFiles([join(dir, path)]);
  return result.messages.map((m) => m.ruleId ?? m.message);
}

test.each(imports.map(([from, to, expected], i) => [from, to, expected, i] as const))(
  'a module in %s importing %s breaks %p',
  async (_from, _to, expected, i) => {
    expect(await brokenRules(probeOf(i))).toEqual(expected);
  },
);

// The project's own tree, for imports through the "@/" alias: the rules must resolve it as the
// compiler does, or they would let every aliased import through.
test.each([
  ['src/screens/home/probe.tsx', "import { Profile } from '@/screens/profile/profile';", [restricted]],
  ['src/screens/common_widgets/probe.tsx', "import { Home } from '@/screens/home/home';", [restricted]],
  ['src/utils/probe.ts', "import { Prefs } from '@/tattlr/utils/prefs';", [restricted]],
  ['src/utils/probe.ts', "import { Home } from '@/screens/home/home';", [restricted]],
  ['src/screens/home/probe.tsx', "import { Shows } from '@/screens/common_widgets/shows';", []],
  ['src/utils/probe.ts', "import { Tattlr } from '@/tattlr';", []],
])('in the project, %s with %s breaks %p', async (path, source, expected) => {
  // The cycle rule reads the importer from disk; the probe exists only as text.
  const baseConfig = [...config, { rules: { [cycle]: 'off' as const } }];
  const project = new ESLint({ cwd: root, overrideConfigFile: true, baseConfig });
  const [result] = await project.lintText(`${source}\n\nexport const probe = [${/\{ (\w+) \}/.exec(source)![1]}];\n`, {
    filePath: join(root, path),
  });
  expect(result.messages.filter((m) => m.ruleId === restricted).map((m) => m.ruleId)).toEqual(
    expected,
  );
});

test.each([
  ['src/utils/cycle_a.ts', [cycle]],
  ['src/utils/cycle_b.ts', [cycle]],
  ['src/utils/cycle_user.ts', []],
  ['src/utils/types_d.ts', []],
  ['src/utils/types_e.ts', []],
])('%s breaks %p', async (path, expected) => {
  expect(await brokenRules(path)).toEqual(expected);
});
