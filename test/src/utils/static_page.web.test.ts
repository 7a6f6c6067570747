import { pageRedrawnClass } from '@/utils/first_paint';
import { firstFrameLocale, prepareFirstRender, revealPage } from '@/utils/static_page';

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
