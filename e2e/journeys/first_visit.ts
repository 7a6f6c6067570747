import assert from 'node:assert/strict';

import { byTestId, homeContent, waitInPage, type Journey, type JourneyContext } from '../harness.ts';

// A signed-in student's first visit to the home: the server draws it with the catalogue's
// answers, and the app takes it over from them without asking for them again.

const student = { studentName: 'New Student', email: 'new@quorvel.test', numberPhone: '+965 5000 1005', studentId: '1005' };
const catalogueModes = ['HomePageVesion4', 'Banner'];

/** The "ApiMode" of every backend request the page makes from now on. */
function backendModes(t: JourneyContext): string[] {
  const modes: string[] = [];
  t.page.on('request', (request) => {
    const url = decodeURIComponent(request.url());
    if (url.includes('/api/staging')) modes.push(url.slice(url.lastIndexOf('ApiMode=') + 'ApiMode='.length).split('&')[0]);
  });
  return modes;
}

async function signedIn(t: JourneyContext): Promise<void> {
  await t.page.context().addInitScript((session) => {
    for (const [key, value] of Object.entries(session)) window.localStorage.setItem(key, value);
  }, student);
}

export const journeys: Journey[] = [
  {
    name: 'first visit: the home comes drawn with the catalogue and carries its answers',
    projects: ['phone'],
    locales: ['ar'],
    async run({ page, origin }) {
      const res = await page.request.get(`${origin}/home`);
      assert.equal(res.status(), 200);
      const html = await res.text();
      for (const id of ['universities-card-3', 'categories-card-5', 'banner-row']) assert.ok(html.includes(`data-testid="${id}"`), id);
      assert.match(html, /<script type="application\/json" id="page-answers">/);
      // The backend's own texts, as the cards show them.
      assert.ok(html.includes('الكيمياء'), 'a category name from the backend');
    },
  },
  {
    name: 'first visit: a signed-in student\'s home shows the catalogue without asking for it again, then her own rows',
    async run(t) {
      const { page, origin, project, locale } = t;
      await signedIn(t);
      // Whether the page's script kept the drawn page for the app to take over, or marked it to be drawn anew.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          (window as { drawnKept?: boolean }).drawnKept = !document.documentElement.classList.contains('page-redrawn');
        }),
      );
      const modes = backendModes(t);
      await page.goto(`${origin}/home`);
      await homeContent(page);
      await byTestId(page, 'categories-card-5').waitFor();
      // Her name replaces the greeting's frame once the session is read.
      await waitInPage(page, () => document.querySelector('[data-testid="welcome-name"]')?.textContent ?? '', (n) => n === student.studentName, 'her name');
      const takenOver = await page.evaluate(() => (window as { drawnKept?: boolean }).drawnKept);
      // The page is drawn for an Arabic phone: elsewhere the app draws it anew, from the same answers.
      assert.equal(takenOver, project.name === 'phone' && locale === 'ar');
      // Taken over, the page had the cards on screen before the app answered a tap.
      const [content, interactive] = await page.evaluate(() =>
        ['home-content', 'app-interactive'].map((name) => performance.getEntriesByName(name)[0]?.startTime ?? Infinity),
      );
      if (takenOver) assert.ok(content < interactive, `content at ${content} ms, interactive at ${interactive} ms`);
      await page.waitForTimeout(1000);
      assert.deepEqual(modes.filter((m) => catalogueModes.includes(m)), [], `asked again: ${modes.join(', ')}`);
      assert.ok(modes.includes('ListBookmark'), `her bookmarks row is asked for: ${modes.join(', ')}`);
      // What the page showed is hers on this device for a start without a network.
      const saved = await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('savedAnswer|')));
      for (const mode of catalogueModes) assert.ok(saved.includes(`savedAnswer|${student.studentId}|ApiMode=${mode}`), `saved: ${saved.join(', ')}`);
    },
  },
  {
    // Each face comes in a Latin and an Arabic file, and the page fetches only those its text needs.
    name: 'first visit: the sign-in page fetches the font files of its own text only',
    projects: ['phone'],
    async run({ page, origin, locale }) {
      const files: string[] = [];
      page.on('request', (request) => {
        const name = /\/fonts\/web\/([\w-]+)\./.exec(request.url())?.[1];
        if (name) files.push(name);
      });
      await page.goto(`${origin}/login`);
      await byTestId(page, 'login-screen').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(500);
      // All of sign-in's text is in one face; in English its letters need the Latin file as well.
      const text = locale === 'ar' ? ['IBMPlexSansArabic_500Medium-arabic'] : ['IBMPlexSansArabic_500Medium-arabic', 'IBMPlexSansArabic_500Medium-latin'];
      assert.deepEqual([...new Set(files)].sort(), [...text, 'MaterialIcons'].sort());
    },
  },
  {
    name: 'first visit: the drawn home without a saved session goes to sign-in',
    projects: ['phone'],
    async run({ page, origin }) {
      await page.goto(`${origin}/home`);
      await byTestId(page, 'login-screen').waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');
      assert.equal(await byTestId(page, 'home-screen').count(), 0);
    },
  },
];
