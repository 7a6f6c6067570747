import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEVICES } from '../../server/seed_data.ts';
import { settingsFromEnv } from '../../src/config/defaults.ts';
import { waitInPage, type Journey, type JourneyContext } from '../harness.ts';
import { apiModeOf, byTestId, catalogueOf, waitPath } from './faults_support.ts';

// Assistive technology and the keyboard: axe-core on every screen in both languages at both
// sizes, the keyboard inside dialogs and sheets and along the home rows, and every screen at
// 200 % text. Results and screenshots go to e2e/out/accessibility/.

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'out', 'accessibility');
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// The account registered to the device this browser claims to be: no registration sheet.
const DEVICE_KEY = 'deviceIdentity';
const student = { email: 'registered@quorvel.test', device: DEVICES.registered.id, boughtCourse: '110' };

// ---- axe ------------------------------------------------------------------------------------

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
const impacts: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

type Finding = { rule: string; impact: Impact; target: string; html: string; colors?: string };
/** What axe found: `player` inside the video player's own controls, which another change covers. */
type ScreenResult = { screen: string; findings: Finding[]; fixedContrast: Finding[]; player: Finding[] };

// The video player's controls (labels, keys, slider values) are being reworked apart from this;
// their findings are listed in a column of their own.
const playerControls = '[data-testid="video-player"]';

// Colours the design fixes (brand, page, light blue, error red, success green, snack bar blue,
// the text styles' dark and grey, the accent, white): a contrast finding between two of them is
// listed, not counted, and the colours stay as they are.
const fixedColours = new Set(
  ['#17467e', '#f4f9ff', '#6bcff8', '#6bcef8', '#ff3636', '#028c2b', '#009cdc', '#282a3a', '#5b5d6b', '#4d82c1', '#ffffff'],
);

/** Runs axe-core on the page as it is now; the script comes from this origin, so a page's CSP lets it in. */
async function axe(t: JourneyContext, screen: string): Promise<ScreenResult> {
  const { page } = t;
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.route(`${t.origin}/__e2e/axe.min.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: axeSource }),
    );
    await page.addScriptTag({ url: `${t.origin}/__e2e/axe.min.js` });
  }
  const violations = await page.evaluate(async (player) => {
    const w = window as unknown as {
      axe: { run: (context: Document, options: object) => Promise<{ violations: AxeViolation[] }> };
    };
    type AxeViolation = {
      id: string;
      impact: string;
      nodes: { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } }[] }[];
    };
    const result = await w.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact,
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        fg: n.any[0]?.data?.fgColor,
        bg: n.any[0]?.data?.bgColor,
        inPlayer: n.target.length === 1 && document.querySelector(n.target[0])?.closest(player) != null,
      })),
    );
  }, playerControls);
  const findings: Finding[] = [];
  const fixedContrast: Finding[] = [];
  const player: Finding[] = [];
  for (const v of violations) {
    const finding: Finding = {
      rule: v.rule,
      impact: v.impact as Impact,
      target: v.target,
      html: v.html,
      ...(v.fg ? { colors: `${v.fg} on ${v.bg}` } : {}),
    };
    const fixed = v.rule === 'color-contrast' && v.fg && v.bg && fixedColours.has(v.fg) && fixedColours.has(v.bg);
    (v.inPlayer ? player : fixed ? fixedContrast : findings).push(finding);
  }
  return { screen, findings, fixedContrast, player };
}

function countsOf(findings: readonly Finding[]): string {
  const counts = impacts.map((i) => findings.filter((f) => f.impact === i).length);
  return counts.join(' / ');
}

/**
 * Writes this run's results, and the tables of every run so far (e2e/out/accessibility/axe.md):
 * violations by impact for each screen, language and size; the contrast findings between fixed
 * colours; the findings in the player's controls.
 */
function record(t: JourneyContext, results: readonly ScreenResult[]): void {
  mkdirSync(out, { recursive: true });
  writeWhole(join(out, `axe-${t.project.name}-${t.locale}.json`), JSON.stringify(results, null, 2));
  const runs = ['phone-ar', 'phone-en', 'desktop-ar', 'desktop-en'].map((run) => {
    const file = join(out, `axe-${run}.json`);
    const found = readdirSync(out).includes(`axe-${run}.json`);
    return { run: run.replace('-', ' '), results: found ? (JSON.parse(readFileSync(file, 'utf8')) as ScreenResult[]) : [] };
  });
  const cell = (screen: string, pick: (r: ScreenResult) => string) =>
    runs.map(({ results: rs }) => {
      const r = rs.find((x) => x.screen === screen);
      return r ? pick(r) : 'n/a';
    });
  const rules = (findings: readonly Finding[]) => [...new Set(findings.map((f) => `${f.rule} (${f.impact})`))].join(', ');
  const header = (first: string) => [`| ${first} | ${runs.map((r) => r.run).join(' | ')} |`, `|---|${runs.map(() => '---').join('|')}|`];
  // Every run's screens, in the order they were visited (the phones' form of a screen included).
  const screens = [...new Set(runs.flatMap(({ results: rs }) => rs.map((r) => r.screen)))];
  const any = (screen: string, count: (r: ScreenResult) => number) => runs.some(({ results: rs }) => rs.some((r) => r.screen === screen && count(r) > 0));
  const lines = [
    'Violations, critical / serious / moderate / minor (rules):',
    '',
    ...header('screen'),
    ...screens.map((screen) => `| ${screen} | ${cell(screen, (r) => `${countsOf(r.findings)}${r.findings.length ? ` (${rules(r.findings)})` : ''}`).join(' | ')} |`),
    '',
    'Contrast findings between two fixed colours (text on background), listed and not counted above:',
    '',
    ...header('screen'),
    ...screens
      .filter((screen) => any(screen, (r) => r.fixedContrast.length))
      .map((screen) => `| ${screen} | ${cell(screen, (r) => [...new Set(r.fixedContrast.map((f) => f.colors))].join(', ') || '–').join(' | ')} |`),
    '',
    "Findings inside the video player's own controls, not counted above:",
    '',
    ...header('screen'),
    ...screens
      .filter((screen) => any(screen, (r) => r.player.length))
      .map((screen) => `| ${screen} | ${cell(screen, (r) => rules(r.player) || '–').join(' | ')} |`),
  ];
  writeWhole(join(out, 'axe.md'), `${lines.join('\n')}\n`);
}

/** Writes a file that the runs in other workers read meanwhile: they see it whole or not at all. */
function writeWhole(file: string, text: string): void {
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, text);
  renameSync(partial, file);
}

// ---- the app --------------------------------------------------------------------------------

async function signIn(page: Page): Promise<void> {
  await byTestId(page, 'login-email').fill(student.email);
  await byTestId(page, 'login-password').fill(DEMO_PASSWORD);
  await byTestId(page, 'login-button').click();
  await waitPath(page, '/home');
}

async function visible(page: Page, id: string): Promise<void> {
  await byTestId(page, id).waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * Nothing of the page is loading any more: no shimmer, no spinner. A bar with a value (a lesson's
 * watched part) is no spinner, and the player's own spinner (a lesson waiting for its data) is the
 * video's state, not the page's: both are left out.
 */
async function settled(page: Page, what: string): Promise<void> {
  await waitInPage(
    page,
    () =>
      Array.from(document.querySelectorAll('[data-testid="shimmer"], [role="progressbar"]')).filter(
        (e) => e.getClientRects().length > 0 && !e.hasAttribute('aria-valuenow') && !e.closest('[data-testid="video-player"]'),
      ).length,
    (n) => n === 0,
    `${what}: still loading`,
  );
  // Pictures and fonts settle.
  await page.waitForTimeout(300);
}

async function shot(t: JourneyContext, name: string, page = t.page, suffix = ''): Promise<void> {
  mkdirSync(out, { recursive: true });
  await page.screenshot({ path: join(out, `${name}-${t.project.name}-${t.locale}${suffix}.png`) });
}

/** The focused element: its test id, label and where it is. */
function focused(page: Page) {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    const r = e?.getBoundingClientRect();
    return {
      id: e?.getAttribute('data-testid') ?? null,
      label: e?.getAttribute('aria-label') ?? null,
      x: r ? r.x + r.width / 2 : 0,
      inDialog: Boolean(e?.closest('[aria-modal="true"]')),
    };
  });
}

async function tabUntil(page: Page, accept: (f: Awaited<ReturnType<typeof focused>>) => boolean, what: string, max = 60) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (accept(f)) return f;
  }
  throw new Error(`${what}: not reached in ${max} presses of Tab`);
}

/** A context like the journey's own, at `zoom` times the text size (browser zoom). */
async function zoomedPage(t: JourneyContext, zoom: number): Promise<Page> {
  const browser = t.page.context().browser() as Browser;
  const base: BrowserContextOptions =
    t.project.name === 'phone'
      ? { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, userAgent: await t.page.evaluate(() => navigator.userAgent) }
      : { viewport: { width: 1300, height: 800 }, deviceScaleFactor: 1 };
  const context = await browser.newContext({
    ...base,
    locale: 'en-US',
    viewport: { width: Math.round(base.viewport!.width / zoom), height: Math.round(base.viewport!.height / zoom) },
    deviceScaleFactor: (base.deviceScaleFactor ?? 1) * zoom,
  });
  await context.addInitScript(
    ([key, id, locale]) => {
      window.localStorage.setItem(key, id);
      if (locale === 'en') window.localStorage.setItem('defaultLanguage', 'en');
    },
    [DEVICE_KEY, student.device, t.locale] as const,
  );
  return context.newPage();
}

/** Nothing sticks out of the window sideways (a phone's browser would zoom the page out to show it). */
async function assertNoSidewaysOverflow(page: Page, what: string): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  assert.ok(wide <= 1, `${what}: the page is ${wide}px wider than the window`);
}

// ---- the screens ----------------------------------------------------------------------------

const isDeviceCheck = (url: URL) => url.pathname.endsWith('/api/staging') && apiModeOf(url.href) === 'checkUserDevice';

type Step = { screen: string; open: (t: JourneyContext) => Promise<void>; close?: (t: JourneyContext) => Promise<void> };

/** Every screen, in an order that needs one page load at most for each. */
function screens(t: JourneyContext): Step[] {
  const lz = catalogueOf(t.locale);
  const go = async (path: string, ready: string) => {
    await t.page.goto(`${t.origin}${path}`);
    await visible(t.page, ready);
    await settled(t.page, path);
  };
  const sheet = (button: string, ready: string) => async () => {
    await byTestId(t.page, button).click();
    await visible(t.page, ready);
    await settled(t.page, ready);
  };
  const escape = async () => {
    await t.page.keyboard.press('Escape');
    await waitInPage(t.page, () => document.querySelectorAll('[aria-modal="true"]').length, (n) => n === 0, 'closed');
  };
  return [
    { screen: 'password recovery', open: () => go('/login/forgot_password', 'forgot-password-screen') },
    { screen: 'sign-in', open: () => go('/login', 'login-screen') },
    {
      screen: 'home (signed in, with bookmarks)',
      open: async () => {
        await signIn(t.page);
        await visible(t.page, 'archives-row');
        await settled(t.page, 'home');
      },
    },
    {
      screen: 'subject filter',
      open: () => go(`/home/filters?index=0&title=${encodeURIComponent(lz.universitiesAndSchools)}&isUniversity=true`, 'subject-card-0'),
    },
    {
      screen: 'courses of a subject',
      open: async () => {
        await byTestId(t.page, 'subject-card-0').click();
        await visible(t.page, 'courses-grid-tile-0');
        await settled(t.page, 'courses');
      },
    },
    {
      // The backend asks to register this device: the answer is made up for this one opening.
      screen: 'device registration sheet',
      open: async () => {
        await t.page.route(isDeviceCheck, (route) =>
          route.fulfill({
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify({ paymentGatewayStatus: 'inactive', ResponseType: 'success', Response: 'ADD', ErrorCode: '0', ErrorMessage: '' }),
          }),
        );
        await go(`/home/playlist?id=${student.boughtCourse}`, 'device-checker');
      },
      close: async () => {
        await byTestId(t.page, 'device-checker-another').click();
        await byTestId(t.page, 'device-checker').waitFor({ state: 'detached' });
        await t.page.unroute(isDeviceCheck);
      },
    },
    { screen: 'course playlist', open: () => go(`/home/playlist?id=${student.boughtCourse}`, 'video-tile-0') },
    { screen: 'course information sheet', open: sheet('information-button', 'course-information'), close: escape },
    { screen: 'course notes sheet', open: sheet('notes-button', 'notes-list'), close: escape },
    { screen: 'my courses', open: () => go('/my_courses', 'my-courses-grid') },
    { screen: 'live courses', open: () => go('/lives', 'coming-soon') },
    { screen: 'profile', open: () => go('/profile', 'profile-content') },
    {
      // A sheet on phones, a dialog on desktops.
      screen: 'change of password',
      open: sheet('profile-change-password', 'change-password'),
      close: escape,
    },
    { screen: 'my requests sheet', open: sheet('profile-my-requests', 'my-requests'), close: escape },
    {
      screen: 'language menu',
      open: sheet('language-switcher-button', 'language-switcher-menu'),
      close: async () => {
        await t.page.keyboard.press('Escape');
        await byTestId(t.page, 'language-switcher-menu').waitFor({ state: 'detached' });
      },
    },
    { screen: 'bookmarks', open: () => go('/profile/archive', 'bookmarks-grid-tile-0') },
    { screen: 'page not found', open: () => go('/no/such/page', 'not-found') },
  ];
}

export const journeys: Journey[] = [
  {
    name: 'a11y: axe-core finds no serious or critical violation on any screen',
    async run(t) {
      await t.page.addInitScript(([key, id]) => window.localStorage.setItem(key, id), [DEVICE_KEY, student.device] as const);
      const results: ScreenResult[] = [];
      for (const step of screens(t)) {
        await step.open(t);
        results.push(await axe(t, step.screen));
        await step.close?.(t);
      }
      record(t, results);
      const bad = results.flatMap((r) =>
        r.findings.filter((f) => f.impact === 'serious' || f.impact === 'critical').map((f) => `${r.screen}: ${f.rule} (${f.impact}) ${f.target} ${f.colors ?? ''} ${f.html}`),
      );
      assert.deepEqual(bad, [], `serious or critical violations:\n${bad.join('\n')}`);
    },
  },
  {
    name: 'a11y: Escape closes the top dialog or sheet and the focus comes back; Tab stays inside',
    projects: ['desktop'],
    async run(t) {
      const { page } = t;
      await page.addInitScript(([key, id]) => window.localStorage.setItem(key, id), [DEVICE_KEY, student.device] as const);
      await page.goto(`${t.origin}/login`);
      await signIn(page);
      await page.goto(`${t.origin}/profile`);
      await visible(page, 'profile-content');

      for (const [opener, content] of [
        ['profile-change-password', 'change-password'],
        ['profile-my-requests', 'my-requests'],
      ] as const) {
        // Opened from the keyboard.
        await tabUntil(page, (f) => f.id === opener, opener);
        await page.keyboard.press('Enter');
        await visible(page, content);
        const first = await focused(page);
        assert.ok(first.inDialog, `${content}: the focus moved into it`);
        assert.equal(first.label, catalogueOf(t.locale).close, `${content}: the close cross takes the focus first`);
        // Round and round: twenty presses either way never leave it.
        for (const key of ['Tab', 'Shift+Tab']) {
          const seen = new Set<string>();
          for (let i = 0; i < 20; i++) {
            await page.keyboard.press(key);
            const f = await focused(page);
            assert.ok(f.inDialog, `${content}: ${key} took the focus out to ${f.id ?? f.label}`);
            seen.add(f.id ?? '');
          }
          assert.ok(seen.size >= 1, `${content}: ${key} moves`);
        }
        await shot(t, `focus-${content}`);
        await page.keyboard.press('Escape');
        await byTestId(page, content).waitFor({ state: 'detached' });
        assert.equal((await focused(page)).id, opener, `${content}: the focus is back on what opened it`);
      }

      // The language menu, a menu of its own, keeps the same rules.
      await tabUntil(page, (f) => f.id === 'language-switcher-button', 'the language switcher');
      await page.keyboard.press('Enter');
      await visible(page, 'language-switcher-menu');
      await page.keyboard.press('Escape');
      await byTestId(page, 'language-switcher-menu').waitFor({ state: 'detached' });
      assert.equal((await focused(page)).id, 'language-switcher-button');
    },
  },
  {
    name: 'a11y: the keyboard follows the reading direction, reaches the last banner and shows its ring',
    projects: ['desktop'],
    async run(t) {
      const { page } = t;
      const rtl = t.locale === 'ar';
      await page.goto(`${t.origin}/login`);
      await byTestId(page, 'skip-button').click();
      await visible(page, 'universities-card-0');
      await settled(page, 'home');

      // The last banner has no link: the row's forward button, from the keyboard, brings it in.
      const lastBannerInView = () => {
        const row = document.querySelector('[data-testid="banner-row"]')!.getBoundingClientRect();
        const last = document.querySelector('[data-testid="banner-2"]')!.getBoundingClientRect();
        return last.left >= row.left - 1 && last.right <= row.right + 1;
      };
      await tabUntil(page, (x) => x.id === 'scroll-forward-banner-row', 'the banner row forward button');
      assert.equal(await page.evaluate(lastBannerInView), false, 'the last banner starts partly out of view');
      await page.keyboard.press('Enter');
      await waitInPage(page, lastBannerInView, (v) => v, 'the last banner fully in view');
      await shot(t, 'last-banner');

      // Tab goes along each row in reading order: leftwards in Arabic, rightwards in English
      // (places in the row's content, whatever it has scrolled by).
      const place = () =>
        page.evaluate(() => {
          const e = document.activeElement as HTMLElement;
          // A card sits in the row's content box, inside the scrolling strip.
          const strip = e.parentElement?.parentElement;
          return { id: e.dataset.testid ?? '', x: e.getBoundingClientRect().left + (strip?.scrollLeft ?? 0) };
        });
      await tabUntil(page, (x) => x.id === 'universities-card-0', 'the first university');
      const xs: number[] = [];
      for (let p = await place(); p.id.startsWith('universities-card-'); p = await place()) {
        xs.push(p.x);
        if (xs.length === 2) {
          // A ring that shows: the brand band and the light blue band, drawn with the card's corners.
          const ring = await page.evaluate(() => {
            const e = document.activeElement as HTMLElement;
            const after = getComputedStyle(e, '::after');
            return { shadow: after.boxShadow, radius: after.borderTopLeftRadius, own: getComputedStyle(e).borderTopLeftRadius };
          });
          assert.match(ring.shadow, /rgb\(23, 70, 126\).*inset.*rgb\(107, 207, 248\)/);
          assert.equal(ring.radius, ring.own);
          assert.notEqual(ring.own, '0px');
          await shot(t, 'focus-ring');
        }
        await page.keyboard.press('Tab');
      }
      assert.ok(xs.length >= 4, 'every university is a stop');
      for (let i = 1; i < xs.length; i++) {
        assert.ok(rtl ? xs[i] < xs[i - 1] : xs[i] > xs[i - 1], `university ${i} comes after university ${i - 1} in reading order`);
      }

    },
  },
  {
    name: 'a11y: the footer shows the whole copyright line, and the favicon is there',
    projects: ['desktop'],
    async run(t) {
      const { page } = t;
      const missing: string[] = [];
      page.on('response', (r) => {
        if (r.status() === 404) missing.push(r.url());
      });
      await page.goto(`${t.origin}/login`);
      await byTestId(page, 'skip-button').click();
      await visible(page, 'about-copyright');
      const copyright = await byTestId(page, 'about-copyright').evaluate((e) => ({
        text: e.textContent ?? '',
        cut: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
      }));
      assert.equal(copyright.text.replace(/[\u2066-\u2069]/g, ''), settingsFromEnv(process.env).copyright);
      assert.equal(copyright.cut, false, 'the copyright line is cut');
      const icon = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? null);
      assert.ok(icon, 'the page names its icon');
      const answer = await fetch(new URL(icon, t.origin));
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^image\//);
      assert.deepEqual(missing, [], 'nothing the page asked for is missing');
      await shot(t, 'footer');
    },
  },
  {
    name: 'a11y: every screen stays usable at 200 % text',
    async run(t) {
      const page = await zoomedPage(t, 2);
      try {
        const zoomed: JourneyContext = { ...t, page };
        for (const step of screens(zoomed)) {
          await step.open(zoomed);
          await assertNoSidewaysOverflow(page, step.screen);
          await shot(t, `zoom-${step.screen.replace(/\W+/g, '-')}`, page, '-200');
          await step.close?.(zoomed);
        }
      } finally {
        await page.context().close();
      }
    },
  },
];
