// What a phone's JavaScript bundle must not hold, read from its module list (the sources of its
// source map). The runner (check-native-bundles.ts) builds the bundles; the tests feed lists.

/** Why a module is the web's only, or undefined when a phone may load it. */
export function webOnlyReason(source: string): string | undefined {
  const path = source.replace(/\\/g, '/');
  const inPackage = (name: string) => path.includes(`/node_modules/${name}/`);
  if (inPackage('react-dom')) return 'react-dom (the browser renderer)';
  if (inPackage('react-native-web')) return 'react-native-web';
  if (/\.web\.[cm]?[jt]sx?$/.test(path)) return 'a .web. file';
  return undefined;
}

export type WebOnlyModule = { source: string; reason: string };

/** The modules of a phone's bundle that only the web build may hold. */
export function webOnlyModules(sources: readonly string[]): WebOnlyModule[] {
  const found: WebOnlyModule[] = [];
  for (const source of sources) {
    const reason = webOnlyReason(source);
    if (reason) found.push({ source, reason });
  }
  return found;
}

/** The module list of a source map's text: its `sources`, as Metro names them (from the project). */
export function sourcesOfMap(text: string): string[] {
  const map = JSON.parse(text) as { sources?: unknown; sections?: { map: { sources?: unknown } }[] };
  const lists = map.sections ? map.sections.map((s) => s.map.sources) : [map.sources];
  const sources = lists.flatMap((l) => (Array.isArray(l) ? l.filter((s): s is string => typeof s === 'string') : []));
  if (sources.length === 0) throw new Error('The source map lists no modules');
  return sources;
}
