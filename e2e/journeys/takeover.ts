import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../../server/seed_data.ts';
import { appTookOver, byTestId, press, type Journey } from '../harness.ts';

// The sign-in page is drawn at build time and shows before the app's scripts have arrived; on a
// slow connection the student starts typing into it. Here the page's scripts are held back (as a
// slow network holds them) while she types, and the CPU is slowed down four times, so that the
// rest of her typing falls in the middle of the takeover.

const EMAIL = 'student@quorvel.test';

const interactive = (page: Page) => page.evaluate(() => performance.getEntriesByName('app-interactive').length > 0);

/** The fields' text, which one has the focus, and where its caret is. */
const fields = (page: Page) =>
  page.evaluate(() => {
    const value = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)?.value;
    const focused = document.activeElement as HTMLInputElement | null;
    return {
      email: value('login-email'),
      password: value('login-password'),
      focused: focused?.getAttribute('data-testid') ?? focused?.tagName,
      caret: focused?.selectionStart,
    };
  });

/** Once the app has the page: its fonts are in and the renders they cause are through. */
async function settled(page: Page): Promise<void> {
  await appTookOver(page);
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => setTimeout(r, 1000))));
}

export const journeys: Journey[] = [
  {
    name: 'takeover: what she types into the drawn sign-in page before the app takes it over stays, with the focus, and signs her in',
    async run(t) {
      const { page } = t;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      let release = () => {};
      const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
      await page.route(`${t.origin}/_expo/static/js/**`, async (route) => {
        await scriptsHeld;
        await route.fallback();
      });
      await page.goto(`${t.origin}/login`, { waitUntil: 'commit' });
      await byTestId(page, 'login-email').waitFor({ state: 'attached' });
      // The drawn page is this visitor's (Arabic, a phone) or hidden until the app draws her own.
      const drawnShown = await page.evaluate(() => !document.documentElement.classList.contains('page-redrawn'));
      if (t.project.name === 'phone' && t.locale === 'ar') assert.ok(drawnShown, 'the drawn sign-in page is shown to an Arabic phone');

      if (drawnShown) {
        await press(t, 'login-email');
        await page.keyboard.type(EMAIL);
        await press(t, 'login-password');
        await page.keyboard.type(DEMO_PASSWORD.slice(0, 3));
        assert.equal(await interactive(page), false, 'typed before the app had the page');
        release();
        // Typed on while the scripts arrive and take the page over.
        await page.keyboard.type(DEMO_PASSWORD.slice(3), { delay: 40 });
      } else {
        assert.equal(await byTestId(page, 'login-email').isVisible(), false, 'the hidden drawn page cannot be typed into');
        release();
        await byTestId(page, 'login-email').waitFor({ state: 'visible' });
        // At once, while the app may still be settling in.
        await press(t, 'login-email');
        await page.keyboard.type(EMAIL);
        await press(t, 'login-password');
        await page.keyboard.type(DEMO_PASSWORD, { delay: 40 });
      }
      await settled(page);
      assert.deepEqual(await fields(page), { email: EMAIL, password: DEMO_PASSWORD, focused: 'login-password', caret: DEMO_PASSWORD.length });

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await press(t, 'login-button');
      await page.waitForURL(`${t.origin}/home`);
      await byTestId(page, 'welcome-name').waitFor({ state: 'visible' });
    },
  },
];
