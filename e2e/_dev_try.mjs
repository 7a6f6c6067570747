/*
 * Signs in on a phone-sized Arabic page, opens the first course tile and waits for the
 * device-checker. It logs the video requests so far and the playback time, then answers the
 * checker: the argument another presses one button, anything else the other. A server must already
 * be listening on the origin below.
 */
import { chromium } from 'playwright-core';
const origin = 'http://127.0.0.1:8830';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar', isMobile: true, hasTouch: true });
const page = await ctx.newPage();
const media = [];
// Attached before the first navigation, so the count covers the whole visit.
page.on('request', r => { if (r.url().includes('/media/video')) media.push(r.url()); });
const by = (id) => page.locator(`[data-testid="${id}"]`).first();
await page.goto(origin + '/');
await by('login-email').fill('student@quorvel.test');
await by('login-password').fill('student123');
await by('login-button').click();
await by('universities-card-0').waitFor();
await by('universities-card-0').click();
await by('subject-card-0').click();
await by('courses-grid-tile-0').click();
await by('device-checker').waitFor({ timeout: 20000 });
await page.waitForTimeout(4000);
// A video still at 0 prints 0, because ?? falls back only when no video element exists.
console.log('media before', media.length, await page.evaluate(() => document.querySelector('video')?.currentTime ?? 'no video'));
await page.screenshot({ path: '/work/tmp/h25/shots/dev-sheet.png' });
if (process.argv[2] === 'another') {
  await by('device-checker-another').click();
  await page.waitForTimeout(2000);
  console.log('after another', page.url());
  await page.screenshot({ path: '/work/tmp/h25/shots/dev-another.png' });
} else {
  await by('device-checker-this').click();
  await page.waitForTimeout(4000);
  console.log('media after', media.length, await page.evaluate(() => document.querySelector('video')?.currentTime ?? 'no video'));
}
await browser.close();
