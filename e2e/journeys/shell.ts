import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { BANNERS, CATEGORIES, DEMO_PASSWORD, UNIVERSITIES } from '../../server/seed_data.ts';
import { byTestId, type Journey, type JourneyContext, screenshots, waitInPage } from '../harness.ts';

// Sign-in, recovery, guest mode, the main frame and the home screen. Each journey leaves
// screenshots of its pages in e2e/out/shell/ for a look by eye.

const shots = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'shell');

const shot = screenshots(shots, 500);

const pathname = (page: Page) => new URL(page.url()).pathname;

async function waitPath(page: Page, path: string): Promise<void> {
  await waitInPage(page, () => location.pathname, (p) => p === path, `the location ${path}`);
}

/** The text and background colour of the snack bar once it shows. */
async function snackBar(page: Page): Promise<{ text: string; color: string }> {
  const bar = byTestId(page, 'snack-bar');
  await bar.waitFor({ state: 'visible' });
  return {
    text: (await bar.textContent()) ?? '',
    color: await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
  };
}

const red = 'rgb(255, 54, 54)';
const green = 'rgb(2, 140, 43)';

async function openSignIn(t: JourneyContext): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await byTestId(t.page, 'login-screen').waitFor({ state: 'visible' });
  await waitPath(t.page, '/login');
}

async function signIn(t: JourneyContext, email: string, password: string): Promise<void> {
  await byTestId(t.page, 'login-email').fill(email);
  await byTestId(t.page, 'login-password').fill(password);
  await byTestId(t.page, 'login-button').click();
}

/** Nothing of the page sticks out of the window sideways. */
async function assertNoSidewaysOverflow(page: Page, what: string): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(wide <= 1, `${what}: the page is ${wide}px wider than the window`);
}

/** The frame of the project: the bottom bar on the phone, the rail at the start side on the desktop. */
async function assertFrame(t: JourneyContext): Promise<void> {
  if (t.project.name === 'phone') {
    await byTestId(t.page, 'bottom-bar').waitFor({ state: 'visible' });
    const bar = await byTestId(t.page, 'bottom-bar').boundingBox();
    const view = t.page.viewportSize()!;
    assert.ok(bar && Math.abs(bar.y + bar.height - view.height) <= 1, 'the bottom bar sits at the bottom of the window');
    return;
  }
  await byTestId(t.page, 'side-rail').waitFor({ state: 'visible' });
  const rail = (await byTestId(t.page, 'side-rail').boundingBox())!;
  const view = t.page.viewportSize()!;
  if (t.locale === 'ar') assert.ok(Math.abs(rail.x + rail.width - view.width) <= 1, 'in Arabic the rail is on the right');
  else assert.ok(rail.x <= 1, 'in English the rail is on the left');
}

export const journeys: Journey[] = [
  {
    name: 'shell: sign in with a demo account and land on home',
    async run(t) {
      await openSignIn(t);
      await assertNoSidewaysOverflow(t.page, 'sign-in');
      await shot(t, 'login');
      await signIn(t, 'student@quorvel.test', DEMO_PASSWORD);
      await waitPath(t.page, '/home');
      await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
      assert.equal(await byTestId(t.page, 'welcome-name').textContent(), 'سارة الأحمد');
      await assertFrame(t);
      // The session survives a reload: the guard lets the stored student through.
      await t.page.reload();
      // The home comes drawn with the greeting's frame; her name replaces it once the session is read.
      await waitInPage(t.page, () => document.querySelector('[data-testid="welcome-name"]')?.textContent ?? '', (n) => n === 'سارة الأحمد', 'her name');
      assert.equal(pathname(t.page), '/home');
    },
  },
  {
    name: "shell: a wrong password is said in red in the student's language",
    async run(t) {
      await openSignIn(t);
      await signIn(t, 'student@quorvel.test', 'not-the-password');
      const bar = await snackBar(t.page);
      assert.equal(
        bar.text,
        t.locale === 'ar' ? 'البريد الإلكتروني أو كلمة المرور غير صحيحة.' : 'The e-mail address or the password is incorrect.',
      );
      assert.equal(bar.color, red);
      assert.equal(pathname(t.page), '/login');
      assert.equal(await byTestId(t.page, 'login-email').inputValue(), 'student@quorvel.test');
      await shot(t, 'login-refused');
    },
  },
  {
    name: 'shell: empty fields show the required message and send nothing',
    projects: ['phone'],
    async run(t) {
      await openSignIn(t);
      await byTestId(t.page, 'login-button').click();
      const required = t.locale === 'ar' ? 'هذه الخانة مطلوبة' : 'This field is required';
      await t.page.getByText(required).first().waitFor({ state: 'visible' });
      assert.equal(await t.page.getByText(required).count(), 2);
      await shot(t, 'login-required');
    },
  },
  {
    name: 'shell: skip to guest; My Account shows only Sign In, which leads back to sign-in',
    async run(t) {
      await openSignIn(t);
      await byTestId(t.page, 'skip-button').click();
      await waitPath(t.page, '/home');
      await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
      assert.equal(await byTestId(t.page, 'welcome-name').textContent(), 'أيها الطالب');
      await byTestId(t.page, 'tab-profile').click();
      await waitPath(t.page, '/profile');
      await byTestId(t.page, 'guest-sign-in').waitFor({ state: 'visible' });
      assert.equal(await byTestId(t.page, 'profile-content').count(), 0);
      await assertFrame(t);
      await shot(t, 'guest-profile');

      await byTestId(t.page, 'tab-lives').click();
      await waitPath(t.page, '/lives');
      assert.equal(
        await byTestId(t.page, 'coming-soon').textContent(),
        t.locale === 'ar' ? 'الدورات المباشرة قادمة قريبًا' : 'Live courses are coming soon',
      );
      await shot(t, 'lives');

      await byTestId(t.page, 'tab-profile').click();
      await byTestId(t.page, 'guest-sign-in').click();
      await waitPath(t.page, '/login');
      // Without the marker the tabs stay closed.
      await t.page.goto(`${t.origin}/home`);
      await byTestId(t.page, 'login-screen').waitFor({ state: 'visible' });
      assert.equal(pathname(t.page), '/login');
    },
  },
  {
    name: 'shell: request a recovery link',
    async run(t) {
      await openSignIn(t);
      await byTestId(t.page, 'forgot-password').click();
      await waitPath(t.page, '/login/forgot_password');
      await byTestId(t.page, 'recovery-email').fill('student@quorvel.test');
      await shot(t, 'recovery');
      await byTestId(t.page, 'recovery-send').click();
      const bar = await snackBar(t.page);
      assert.equal(bar.text, t.locale === 'ar' ? 'تم إرسال رابط إعادة تعيين كلمة المرور' : 'A password reset link has been sent');
      assert.equal(bar.color, green);
      assert.equal(await byTestId(t.page, 'recovery-email').inputValue(), 'student@quorvel.test');
      await shot(t, 'recovery-sent');
      await byTestId(t.page, 'top-app-bar-leading').click();
      await waitPath(t.page, '/login');
    },
  },
  {
    name: 'shell: home shows the sample banners, universities and categories',
    async run(t) {
      await openSignIn(t);
      await byTestId(t.page, 'skip-button').click();
      await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
      const labels = (row: string) =>
        t.page
          .locator(`[data-testid^="${row}-card-"]`)
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      assert.deepEqual(await labels('universities'), UNIVERSITIES.map((u) => u.name));
      assert.deepEqual(await labels('categories'), CATEGORIES.map((c) => c.name));
      const banners = t.page.locator('[data-testid^="banner-"][data-testid]:not([data-testid="banner-row"])');
      assert.deepEqual(
        await banners.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
        BANNERS.map((b) => b.title),
      );
      // The pictures arrived.
      await waitInPage(
        t.page,
        () => Array.from(document.querySelectorAll('img')).filter((i) => i.complete && i.naturalWidth > 0).length,
        (n) => n >= 3,
        'loaded pictures',
      );
      await assertNoSidewaysOverflow(t.page, 'home');
      await assertFrame(t);
      await shot(t, 'home');

      // A university opens the filter screen on the home stack; the home tab brings home back.
      await byTestId(t.page, 'universities-card-2').click();
      await waitPath(t.page, '/home/filters');
      const params = new URL(t.page.url()).searchParams;
      assert.equal(params.get('index'), '2');
      assert.equal(params.get('isUniversity'), 'true');
      assert.equal(params.get('title'), t.locale === 'ar' ? 'الجامعات والمدارس' : 'Universities and Schools');
      await byTestId(t.page, 'tab-home').click();
      await waitPath(t.page, '/home');
    },
  },
  {
    name: 'shell: a 700 wide desktop window shows the compact rail with the turned logo and no footer',
    projects: ['desktop'],
    async run(t) {
      await t.page.setViewportSize({ width: 700, height: 800 });
      await openSignIn(t);
      await byTestId(t.page, 'skip-button').click();
      await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
      await assertFrame(t);
      const turn = await byTestId(t.page, 'rail-logo').evaluate((el) => getComputedStyle(el).transform);
      // rotate(270deg) as a matrix: cos 0, sin -1.
      assert.match(turn, /^matrix\(0, -1, 1, 0, 0, 0\)$|^matrix\(-?[0-9.e-]+, -1, 1, -?[0-9.e-]+, 0, 0\)$/);
      assert.equal(await byTestId(t.page, 'about').count(), 0);
      // Only the selected destination shows its label.
      const home = t.locale === 'ar' ? 'الرئيسية' : 'Home';
      const others = t.locale === 'ar' ? ['دوراتي', 'دورات مباشرة', 'حسابي'] : ['My Courses', 'Live Courses', 'My Account'];
      assert.equal(await byTestId(t.page, 'side-rail').getByText(home, { exact: true }).count(), 1);
      for (const label of others) assert.equal(await byTestId(t.page, 'side-rail').getByText(label, { exact: true }).count(), 0);
      await assertNoSidewaysOverflow(t.page, 'home at 700');
      await shot(t, 'home-700');
    },
  },
  {
    name: 'shell: an unknown location shows the page-not-found page',
    projects: ['desktop'],
    async run(t) {
      await openSignIn(t);
      await byTestId(t.page, 'skip-button').click();
      await waitPath(t.page, '/home');
      await t.page.evaluate(() => {
        history.pushState(null, '', '/no/such/page');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await byTestId(t.page, 'not-found').waitFor({ state: 'visible' });
      // The address is isolated in its own direction inside the sentence.
      assert.equal(
        await byTestId(t.page, 'not-found-text').textContent(),
        `${t.locale === 'ar' ? 'الصفحة غير موجودة: ' : 'Page not found: '}\u2066/no/such/page\u2069`,
      );
      // Its button leads to the home tab.
      await byTestId(t.page, 'not-found-home').click();
      await waitPath(t.page, '/home');
      await byTestId(t.page, 'universities-card-0').waitFor({ state: 'visible' });
    },
  },
];
