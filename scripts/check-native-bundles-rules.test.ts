import { sourcesOfMap, webOnlyModules } from './check-native-bundles-rules';

describe("a phone bundle's module list", () => {
  test.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom (the browser renderer)'],
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/src/utils/connectivity.web.ts', 'a .web. file'],
    ['/node_modules/expo-router/build/link/Link.web.js', 'a .web. file'],
    ['C:\\app\\node_modules\\react-dom\\index.js', 'react-dom (the browser renderer)'],
  ])('%s is the web’s only', (source, reason) => {
    expect(webOnlyModules([source])).toEqual([{ source, reason }]);
  });

  test.each([
    '/node_modules/react-native/Libraries/Components/View/View.js',
    '/src/utils/connectivity.ts',
    '/node_modules/react-dom-helpers/index.js',
    '/src/screens/web_view_page.tsx',
    '/node_modules/expo-modules-core/build/web/index.js',
  ])('%s may be on a phone', (source) => {
    expect(webOnlyModules([source])).toEqual([]);
  });

  test('the modules come from a plain or an indexed source map', () => {
    expect(sourcesOfMap(JSON.stringify({ version: 3, sources: ['/a.js', '/b.js'], mappings: '' }))).toEqual(['/a.js', '/b.js']);
    const indexed = { version: 3, sections: [{ offset: { line: 0, column: 0 }, map: { sources: ['/a.js'] } }, { map: { sources: ['/c.js'] } }] };
    expect(sourcesOfMap(JSON.stringify(indexed))).toEqual(['/a.js', '/c.js']);
    expect(() => sourcesOfMap('{"version":3,"sources":[]}')).toThrow('lists no modules');
  });
});
