/*
 * Checks that each listed icon can be found in iconAssets by its path, with a usable size and a
 * colour that can be set.
 */
import { iconAssets } from '@/constants/icon_assets';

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
  // The cast allows a lookup by any text, so a missing icon shows up as undefined at run time
  // instead of as a type error.
  const data = (iconAssets as Record<string, { xml: string; width: number; height: number }>)[path];
  expect(data).toBeDefined();
  // currentColor is the SVG keyword for the colour set from outside; an icon drawn only in fixed
  // colours would ignore a tint.
  expect(data.xml).toContain('currentColor');
  expect(data.width).toBeGreaterThan(0);
  expect(data.height).toBeGreaterThan(0);
});
