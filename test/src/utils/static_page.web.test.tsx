import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense, useState } from 'react';
import { Text } from 'react-native';

import { Easy, Kestro, KestroMiniView, redrawInBackground } from '@/kestro';
import { pageRedrawnClass, sessionAttribute } from '@/utils/first_paint';
import { firstFrameLocale, pageDrawnSignedIn, prepareFirstRender, revealPage } from '@/utils/static_page';
import { startFirstRender } from '@/utils/static_page.web';

const html = document.documentElement;

beforeEach(() => {
  html.className = '';
  html.lang = '';
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
});

test.each([
  ['a page that is this visitor’s first frame is taken over', false, true],
  ['a page marked by its script is drawn anew', true, false],
])('%s', (_what, marked, hydrate) => {
  if (marked) html.classList.add(pageRedrawnClass);
  prepareFirstRender();
  expect(globalThis.__EXPO_ROUTER_HYDRATE__).toBe(hydrate);
});

test('once the first frame is in, the page shows it', () => {
  html.classList.add(pageRedrawnClass, 'other');
  revealPage();
  expect(html.className).toBe('other');
});

test.each([
  ['en', 'en'],
  ['ar', 'ar'],
  ['', 'ar'],
  ['fr', 'ar'],
])('with <html lang="%s"> the first frames are in %s', (lang, locale) => {
  html.lang = lang;
  expect(firstFrameLocale()).toBe(locale);
});

describe('a home drawn with the signed-in area', () => {
  const session = { studentName: 'Sara', email: 's@quorvel.test', numberPhone: '+965 1', studentId: '1005' };
  beforeEach(() => {
    Kestro.clearForTests();
    localStorage.clear();
    html.removeAttribute(sessionAttribute);
    window.history.replaceState(null, '', '/home');
  });

  test.each<[string, { marked?: boolean; stored?: Partial<typeof session>; drawnSignedIn?: boolean }, string | undefined]>([
    ['kept for her: her session is in the registry before the first frame', { stored: session }, '1005'],
    ['drawn anew: the guard reads the session', { marked: true, stored: session }, undefined],
    ['with part of a session: nothing', { stored: { ...session, email: undefined } }, undefined],
    ['a page drawn without it: nothing', { stored: session, drawnSignedIn: false }, undefined],
  ])('%s', (_what, { marked = false, stored = {}, drawnSignedIn = true }, id) => {
    if (drawnSignedIn) html.setAttribute(sessionAttribute, '');
    if (marked) html.classList.add(pageRedrawnClass);
    for (const [key, value] of Object.entries(stored)) if (value) localStorage.setItem(key, value);
    prepareFirstRender();
    expect(Kestro.getText('studentId')).toBe(id);
    expect(pageDrawnSignedIn('/home')).toBe(drawnSignedIn && !marked);
  });
});

describe('the take-over of the drawn page', () => {
  // A part whose code never arrives: an update in the background (a transition) keeps what is on
  // screen meanwhile, an update at once shows the fallback.
  const StillLoading = lazy(() => new Promise<never>(() => {}));
  afterEach(() => redrawInBackground(false));

  test('the first render is a transition', async () => {
    let bringIn: (() => void) | undefined;
    function First() {
      const [later, setLater] = useState(false);
      bringIn = () => setLater(true);
      return later ? <StillLoading /> : <Text>drawn</Text>;
    }
    render(
      <Suspense fallback={<Text>fallback</Text>}>
        <First />
      </Suspense>,
    );
    await act(async () => startFirstRender(() => bringIn!(), () => undefined));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  test('the bound views redraw in the background until the first screen has drawn its content', async () => {
    const shown = Easy.mini<'drawn' | 'during' | 'after'>('drawn');
    render(
      <Suspense fallback={<Text>fallback</Text>}>
        <KestroMiniView value={shown} builder={() => (shown.v === 'drawn' ? <Text>drawn</Text> : <StillLoading />)} />
      </Suspense>,
    );
    let firstScreenDrawn: (() => void) | undefined;
    startFirstRender(() => undefined, (task) => (firstScreenDrawn = task));
    await act(async () => (shown.v = 'during'));
    expect(screen.getByText('drawn')).toBeTruthy();

    firstScreenDrawn!();
    await act(async () => (shown.v = 'after'));
    expect(screen.getByText('fallback')).toBeTruthy();
  });
});
