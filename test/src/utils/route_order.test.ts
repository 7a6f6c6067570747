import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { getRoutes } from 'expo-router/build/getRoutes';
import { getValidInitialRouteName } from 'expo-router/build/routeNode';
import { sortRoutesWithInitial } from 'expo-router/build/sortRoutes';

import { mainTabs, rootRoutes, tabRoutes } from '@/utils/routes';

// The router seeds each navigator's state with the folder's routes in its own order; a navigator
// declaring its screens in another order rewrites that state after its first frame (see routes.ts).

const appDir = join(__dirname, '..', '..', '..', 'src', 'app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(path);
    return /\.tsx?$/.test(entry.name) ? [`./${relative(appDir, path)}`] : [];
  });
}

type Node = { route: string; generated?: boolean; children: Node[] };

function routeTree(): Node {
  const files = routeFiles(appDir);
  const context = Object.assign(() => ({ default: () => null }), { keys: () => files, resolve: (key: string) => key, id: 'app' });
  return getRoutes(context as never, { platform: 'web' }) as unknown as Node;
}

/** The routes of a folder in the order the router's seeded state lists them. */
function seededOrder(node: Node): string[] {
  return [...node.children]
    .filter((child) => !child.generated)
    .sort(sortRoutesWithInitial(getValidInitialRouteName(node as never)) as never)
    .map((child) => child.route);
}

describe('the navigators declare their screens in the order the router starts them in', () => {
  const root = routeTree();
  test.each([
    ['the top-level stack', root, rootRoutes],
    ['the tab shell', root.children.find((c) => c.route === '(tabs)')!, tabRoutes],
  ])('%s', (_name, node, declared) => {
    expect(seededOrder(node)).toEqual([...declared]);
  });

  test('the bar shows every tab the shell declares', () => {
    expect(mainTabs.map((t) => t.name).sort()).toEqual([...tabRoutes].sort());
  });
});
