import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { iconAssets } from './icon_assets';

const root = join(__dirname, '..', '..');

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? svgFiles(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : [],
  );
}

test('the icon table is the SVG files under assets/icons, as they are now', () => {
  const onDisk = Object.fromEntries(
    svgFiles(join(root, 'assets', 'icons')).map((f) => [relative(root, f).split('\\').join('/'), readFileSync(f, 'utf8')]),
  );
  const inTable = Object.fromEntries(Object.entries(iconAssets).map(([path, data]) => [path, data.xml]));
  // When this fails: node src/screens/common_widgets/icons/generate_icon_assets.mjs
  expect(inTable).toEqual(onDisk);
});

test.each([
  'assets/icons/navigation_bar/main.svg',
  'assets/icons/navigation_bar/main_active.svg',
  'assets/icons/navigation_bar/my_courses.svg',
  'assets/icons/navigation_bar/my_courses_active.svg',
  'assets/icons/navigation_bar/courses_live.svg',
  'assets/icons/navigation_bar/courses_live_active.svg',
  'assets/icons/navigation_bar/my_account.svg',
  'assets/icons/navigation_bar/my_account_active.svg',
  'assets/icons/profile/logo_icon.svg',
  'assets/icons/profile/clock_icon.svg',
  'assets/icons/profile/save_icon.svg',
  'assets/icons/profile/order_icon.svg',
  'assets/icons/profile/logout_icon.svg',
  'assets/icons/auth/logo_auth.svg',
  'assets/icons/material_screen/lock_icon.svg',
  'assets/icons/playlist_courses/play.svg',
  'assets/icons/playlist_courses/stars_icon.svg',
])('%s is there and can be tinted', (path) => {
  const data = (iconAssets as Record<string, { xml: string; width: number; height: number }>)[path];
  expect(data).toBeDefined();
  expect(data.xml).toContain('currentColor');
  expect(data.width).toBeGreaterThan(0);
  expect(data.height).toBeGreaterThan(0);
});
