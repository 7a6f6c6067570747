import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { COURSES, DEMO_PASSWORD, demoAccounts } from '../../server/seed_data.ts';
import { byTestId, type Journey, type JourneyContext, screenshots, waitInPage } from '../harness.ts';

// My courses, bookmarks, the profile tab with its settings, and the site footer. Each journey
// leaves screenshots of its pages in e2e/out/account/ for a look by eye, and puts back whatever it
// changed on the shared server (bookmarks, passwords), so journeys after it find the seeded data.

const shots = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'account');

const shot = screenshots(shots, 500);

const visible = (page: Page, id: string) => byTestId(page, id).waitFor({ state: 'visible' });
const count = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).count();

async function waitPath(page: Page, path: string): Promise<void> {
  await waitInPage(page, () => location.pathname, (p) => p === path, `the location ${path}`);
}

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

type Account = { id: string; email: string; password: string; name: string };

function account(email: string): Account {
  const found = demoAccounts('exempt@quorvel.test').find((a) => a.email === email);
  if (!found) throw new Error(`no demo account ${email}`);
  return { id: found.id, email: found.email, password: found.password, name: found.name };
}

// The exempt account is never device-checked, so its courses open without the device sheet.
const exempt = () => account('exempt@quorvel.test');

async function signIn(t: JourneyContext, who: Account, password = who.password): Promise<void> {
  await t.page.goto(`${t.origin}/`);
  await visible(t.page, 'login-screen');
  await byTestId(t.page, 'login-email').fill(who.email);
  await byTestId(t.page, 'login-password').fill(password);
  await byTestId(t.page, 'login-button').click();
  await waitPath(t.page, '/home');
}

async function openTab(page: Page, tab: 'home' | 'my_courses' | 'profile', path: string): Promise<void> {
  await byTestId(page, `tab-${tab}`).click();
  await waitPath(page, path);
}

/** The direction the page is laid out in, and the language it says it is in. */
const documentLanguage = (page: Page) =>
  page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));

const storedLanguage = (page: Page) => page.evaluate(() => window.localStorage.getItem('defaultLanguage'));

type Store = { run: (sql: string, ...p: unknown[]) => unknown; get: <T>(sql: string, ...p: unknown[]) => T | undefined };
const store = (t: JourneyContext) => (t.server as unknown as { platform: { store: Store } }).platform.store;

/** Nothing of the page sticks out of the window sideways. */
async function assertNoSidewaysOverflow(page: Page, what: string): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(wide <= 1, `${what}: the page is ${wide}px wider than the window`);
}

/** The bookmarks row has loaded an empty list and takes no space (it shows placeholders while loading). */
async function noArchivesRow(page: Page): Promise<void> {
  await waitInPage(page, () => document.querySelectorAll('[data-testid="archives-row"]').length, (n) => n === 0, 'no bookmarks row');
  await page.waitForTimeout(300);
  assert.equal(await count(page, 'archives-row'), 0);
}

async function openProfile(t: JourneyContext): Promise<void> {
  await openTab(t.page, 'profile', '/profile');
  await visible(t.page, 'profile-menu');
}

async function chooseLanguage(page: Page, code: 'ar' | 'en', whileOpen?: () => Promise<void>): Promise<void> {
  await byTestId(page, 'language-switcher-button').click();
  await visible(page, 'language-switcher-menu');
  await whileOpen?.();
  await byTestId(page, `language-switcher-item-${code}`).click();
  const expected = code === 'ar' ? { dir: 'rtl', lang: 'ar' } : { dir: 'ltr', lang: 'en' };
  await waitInPage(page, () => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }), (v) => v.dir === expected.dir && v.lang === expected.lang, `the page in ${code}`);
}

const texts = {
  ar: { myCourses: 'دوراتي', archives: 'المحفوظات', signOut: 'تسجيل الخروج', english: 'الإنجليزي', arabic: 'العربية' },
  en: { myCourses: 'My Courses', archives: 'Archives', signOut: 'Sign Out', english: 'English', arabic: 'Arabic' },
};

export const journeys: Journey[] = [
  {
    name: 'account: a student opens My Courses and a bought course',
    async run(t) {
      const who = exempt();
      await signIn(t, who);
      await openTab(t.page, 'my_courses', '/my_courses');
      await visible(t.page, 'my-courses-grid-tile-0-title');
      assert.equal(await byTestId(t.page, 'my-courses-heading').textContent(), texts[t.locale].myCourses);
      const titles = await t.page
        .locator('[data-testid$="-title"][data-testid^="my-courses-grid-tile-"]')
        .evaluateAll((els) => els.map((e) => e.textContent));
      const bought = ['101', '104', '109'].map((id) => COURSES.find((c) => c.id === id)!.title);
      assert.deepEqual(titles, bought);
      await assertNoSidewaysOverflow(t.page, 'my courses');
      await shot(t, 'my-courses');

      await byTestId(t.page, 'my-courses-grid-tile-0').click();
      await waitPath(t.page, '/my_courses/playlist');
      const params = new URL(t.page.url()).searchParams;
      assert.equal(params.get('id'), '101');
      assert.equal(params.get('isMyCourses'), 'true');
      await visible(t.page, 'video-tile-0');
      await shot(t, 'my-course-playlist');
    },
  },
  {
    name: 'account: a student with no courses sees the empty text',
    projects: ['phone'],
    async run(t) {
      await signIn(t, account('new@quorvel.test'));
      await openTab(t.page, 'my_courses', '/my_courses');
      const empty = t.locale === 'ar' ? 'المحتوى فارغ حاليًا' : 'Content is empty currently';
      await visible(t.page, 'my-courses-empty');
      assert.equal(await byTestId(t.page, 'my-courses-empty').textContent(), empty);
      // Nor does home show a bookmarks row for a student without bookmarks.
      await openTab(t.page, 'home', '/home');
      await visible(t.page, 'universities-card-0');
      await noArchivesRow(t.page);
      await shot(t, 'my-courses-empty');
    },
  },
  {
    name: 'account: bookmark a video, find it on home and in Bookmarks, and open the playlist there at it',
    async run(t) {
      const who = exempt();
      const course = COURSES.find((c) => c.id === '101')!;
      try {
        await signIn(t, who);
        await visible(t.page, 'universities-card-0');
        // No bookmarks yet: once the list has arrived, home shows no row.
        await noArchivesRow(t.page);

        await openTab(t.page, 'my_courses', '/my_courses');
        await byTestId(t.page, 'my-courses-grid-tile-0').click();
        await waitPath(t.page, '/my_courses/playlist');
        const tile = 'video-tile-2';
        // Placeholders stand in while the course loads: wait for the lesson itself.
        const title = await waitInPage(
          t.page,
          () => document.querySelector('[data-testid="video-tile-2-title"]')?.textContent ?? '',
          (text) => text !== '',
          'the third lesson',
        );
        await visible(t.page, `${tile}-bookmark-outlined`);
        await byTestId(t.page, `${tile}-bookmark`).click();
        await visible(t.page, `${tile}-bookmark-filled`);
        await shot(t, 'bookmark-added');

        // Home was alive the whole time: its row shows the new bookmark without a reload.
        await openTab(t.page, 'home', '/home');
        await visible(t.page, 'archives-row-tile-0');
        assert.equal(await byTestId(t.page, 'archives-row-tile-0-title').textContent(), title);
        assert.equal(await count(t.page, 'archives-row-tile-1'), 0);
        await byTestId(t.page, 'archives-row').scrollIntoViewIfNeeded();
        await shot(t, 'home-archives-row');

        await openProfile(t);
        await byTestId(t.page, 'profile-bookmarks').click();
        await waitPath(t.page, '/profile/archive');
        await visible(t.page, 'bookmarks-grid-tile-0');
        assert.equal(await byTestId(t.page, 'bookmarks-grid-tile-0-title').textContent(), title);
        await assertNoSidewaysOverflow(t.page, 'bookmarks');
        await shot(t, 'bookmarks');

        await byTestId(t.page, 'bookmarks-grid-tile-0').click();
        await waitPath(t.page, '/profile/playlist');
        const params = new URL(t.page.url()).searchParams;
        assert.equal(params.get('id'), course.id);
        assert.equal(params.get('bookmarkedVideo'), `${course.id}0003`);
        // The playlist starts at the bookmarked video: its tile is the selected one.
        // The selected tile is drawn in the snack bar blue.
        await waitInPage(
          t.page,
          () => {
            const tile = document.querySelector('[data-testid="video-tile-2"]');
            return tile ? getComputedStyle(tile).backgroundColor : null;
          },
          (v) => v === 'rgb(0, 156, 220)',
          'the bookmarked video selected',
        );
        await shot(t, 'bookmark-opened');
      } finally {
        store(t).run('DELETE FROM bookmarks WHERE account_id = ?', who.id);
      }
    },
  },
  {
    name: 'account: the QR code on the profile reads back as her code',
    async run(t) {
      const who = exempt();
      const { qr_code: code } = store(t).get<{ qr_code: string }>('SELECT qr_code FROM accounts WHERE id = ?', who.id)!;
      await signIn(t, who);
      await openProfile(t);
      await visible(t.page, 'qr-code-symbol');
      // Read from the card as it is drawn (white, with its margin as the quiet zone), the way a
      // scanner at the desk reads it; until the profile has come it encodes "loading".
      const deadline = Date.now() + 10_000;
      let read: string | undefined;
      while (read !== code && Date.now() < deadline) {
        const image = PNG.sync.read(await byTestId(t.page, 'qr-code-card').screenshot());
        read = jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
        if (read !== code) await t.page.waitForTimeout(250);
      }
      assert.equal(read, code);
      await shot(t, 'profile-qr');
    },
  },
  {
    name: 'account: change the password, sign in again with the new one',
    async run(t) {
      const who = account('new@quorvel.test');
      const db = store(t);
      const before = db.get<{ password_hash: string }>('SELECT password_hash FROM accounts WHERE id = ?', who.id)!;
      const fresh = `fresh-${t.project.name}-${t.locale}`;
      try {
        await signIn(t, who);
        await openProfile(t);
        await shot(t, 'profile');
        await byTestId(t.page, 'profile-change-password').click();
        await visible(t.page, 'change-password');
        const frame = t.project.name === 'phone' ? 'bottom-sheet' : 'dialog-title';
        await visible(t.page, frame);

        // A confirmation that differs is refused under both fields, and nothing is sent.
        await byTestId(t.page, 'old-password').fill(DEMO_PASSWORD);
        await byTestId(t.page, 'new-password').fill(fresh);
        await byTestId(t.page, 'confirm-password').fill(`${fresh}-typo`);
        await byTestId(t.page, 'change-password-save').click();
        const mismatch = t.locale === 'ar' ? 'كلمتا المرور غير متطابقتين' : 'Passwords do not match';
        await t.page.getByText(mismatch).first().waitFor({ state: 'visible' });
        assert.equal(await t.page.getByText(mismatch).count(), 2);
        await shot(t, 'change-password-mismatch');

        // A wrong old password: said in red in the student's language, the form stays.
        await byTestId(t.page, 'old-password').fill('not-the-password');
        await byTestId(t.page, 'confirm-password').fill(fresh);
        await byTestId(t.page, 'change-password-save').click();
        const refused = await snackBar(t.page);
        assert.equal(refused.color, red);
        assert.equal(refused.text, t.locale === 'ar' ? 'كلمة المرور القديمة غير صحيحة.' : 'The old password is incorrect.');
        await visible(t.page, 'change-password');
        await byTestId(t.page, 'snack-bar').waitFor({ state: 'detached' });

        await byTestId(t.page, 'old-password').fill(DEMO_PASSWORD);
        await byTestId(t.page, 'change-password-save').click();
        const done = await snackBar(t.page);
        assert.equal(done.text, t.locale === 'ar' ? 'تم تغيير كلمة المرور بنجاح' : 'Password has been successfully changed');
        assert.equal(done.color, green);
        await byTestId(t.page, 'change-password').waitFor({ state: 'detached' });

        await byTestId(t.page, 'profile-sign-out').click();
        await byTestId(t.page, 'sign-out-confirm').click();
        await waitPath(t.page, '/login');
        await signIn(t, who, fresh);
        assert.equal(await byTestId(t.page, 'welcome-name').textContent(), who.name);
      } finally {
        db.run('UPDATE accounts SET password_hash = ? WHERE id = ?', before.password_hash, who.id);
      }
    },
  },
  {
    name: 'account: switch the language and back; the layout flips at once and the choice survives a reload',
    async run(t) {
      await signIn(t, account('nok@quorvel.test'));
      await openProfile(t);
      const other = t.locale === 'ar' ? 'en' : 'ar';
      const railOrBar = t.project.name === 'phone' ? 'bottom-bar' : 'side-rail';
      const firstTabX = async () => (await byTestId(t.page, 'tab-home').boundingBox())!.x;
      const homeBefore = await firstTabX();

      await chooseLanguage(t.page, other, () => shot(t, 'language-menu'));
      assert.equal(await storedLanguage(t.page), other);
      assert.equal(await byTestId(t.page, 'profile-sign-out').textContent(), texts[other].signOut);
      assert.equal(await byTestId(t.page, 'language-switcher-selected').textContent(), texts[other][other === 'en' ? 'english' : 'arabic']);
      // The first tab moved to the other side of the window.
      const homeAfter = await firstTabX();
      if (other === 'en') assert.ok(homeAfter < homeBefore, `the home tab moved left (${homeBefore} → ${homeAfter})`);
      else assert.ok(homeAfter > homeBefore, `the home tab moved right (${homeBefore} → ${homeAfter})`);
      await visible(t.page, railOrBar);
      await shot(t, 'profile-switched');

      // The English runs start with "en" put in the store at every page load, so only the
      // Arabic runs can show that a choice of English survives a reload.
      if (t.locale === 'ar') {
        await t.page.reload();
        await visible(t.page, 'profile-menu');
        assert.deepEqual(await documentLanguage(t.page), { dir: 'ltr', lang: 'en' });
        assert.equal(await byTestId(t.page, 'profile-sign-out').textContent(), texts.en.signOut);
      }

      await chooseLanguage(t.page, t.locale);
      assert.equal(await storedLanguage(t.page), t.locale);
      assert.equal(await byTestId(t.page, 'profile-sign-out').textContent(), texts[t.locale].signOut);
      await t.page.reload();
      await visible(t.page, 'profile-menu');
      assert.deepEqual(await documentLanguage(t.page), t.locale === 'ar' ? { dir: 'rtl', lang: 'ar' } : { dir: 'ltr', lang: 'en' });
    },
  },
  {
    name: 'account: sign out lands on sign-in, the language kept and the session gone',
    async run(t) {
      await signIn(t, account('nok@quorvel.test'));
      await openProfile(t);
      const other = t.locale === 'ar' ? 'en' : 'ar';
      await chooseLanguage(t.page, other);
      await byTestId(t.page, 'profile-my-requests').click();
      await visible(t.page, 'my-requests');
      assert.equal(await t.page.locator('[data-testid="order-card-1-number"]').textContent(), `${t.locale === 'ar' ? 'Order Number' : 'رقم الطلب'} MN53522`);
      await shot(t, 'my-requests');
      await byTestId(t.page, 'sheet-close').click();
      await byTestId(t.page, 'my-requests').waitFor({ state: 'detached' });

      await byTestId(t.page, 'profile-sign-out').click();
      await byTestId(t.page, 'sign-out-confirm').click();
      await waitPath(t.page, '/login');
      await visible(t.page, 'login-screen');
      assert.deepEqual(await documentLanguage(t.page), other === 'ar' ? { dir: 'rtl', lang: 'ar' } : { dir: 'ltr', lang: 'en' });
      assert.equal(await storedLanguage(t.page), other);
      const session = await t.page.evaluate(() =>
        ['studentName', 'email', 'numberPhone', 'studentId'].map((k) => window.localStorage.getItem(k)),
      );
      assert.deepEqual(session, [null, null, null, null]);
      // The tabs stay closed.
      await t.page.goto(`${t.origin}/profile`);
      await visible(t.page, 'login-screen');
      await waitPath(t.page, '/login');
    },
  },
  {
    name: 'account: at 1300 wide the footer shows under the frame and opens its links',
    async run(t) {
      await signIn(t, exempt());
      await visible(t.page, 'universities-card-0');
      if (t.project.name === 'phone') {
        assert.equal(await count(t.page, 'about'), 0);
        return;
      }
      await visible(t.page, 'about');
      const footer = (await byTestId(t.page, 'about').boundingBox())!;
      const rail = (await byTestId(t.page, 'side-rail').boundingBox())!;
      const view = t.page.viewportSize()!;
      assert.ok(footer.y >= rail.y + rail.height - 1, 'the footer is under the rail and the content');
      assert.ok(Math.abs(footer.y + footer.height - view.height) <= 1, 'the footer ends at the bottom of the window');
      assert.equal(await byTestId(t.page, 'link-button-label').textContent(), '127.0.0.1');
      // Each store's mark is its glyph, drawn in the page's own cut of the brand font, loaded.
      for (const [id, glyph] of [['about-app-store-icon', 0xf370], ['about-google-play-icon', 0xf3ab]] as const) {
        const mark = await byTestId(t.page, id).evaluate(async (el, code) => {
          const family = getComputedStyle(el).fontFamily;
          const faces = await document.fonts.load(`20px ${family}`, String.fromCodePoint(code));
          return { text: el.textContent, family, loaded: faces.map((f) => f.status) };
        }, glyph);
        assert.deepEqual(mark, { text: String.fromCodePoint(glyph), family: 'store-brands', loaded: ['loaded'] }, id);
      }
      await shot(t, 'footer');

      const [privacy] = await Promise.all([t.page.waitForEvent('popup'), byTestId(t.page, 'about-privacy').click()]);
      await privacy.waitForLoadState();
      assert.equal(new URL(privacy.url()).pathname, '/site/page/privacy');
      await privacy.close();
      const [play] = await Promise.all([t.page.waitForEvent('popup'), byTestId(t.page, 'about-google-play').click()]);
      await play.waitForLoadState();
      assert.equal(new URL(play.url()).pathname, '/site/google-play');
      await play.close();

      // The footer stays under every tab.
      await openTab(t.page, 'profile', '/profile');
      await visible(t.page, 'profile-menu');
      await visible(t.page, 'about');
      await shot(t, 'profile-with-footer');
    },
  },
];
