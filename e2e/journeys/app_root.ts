import assert from 'node:assert/strict';

import { waitInPage, type Journey } from '../harness.ts';

export const journeys: Journey[] = [
  {
    name: 'the app opens with its title, in the stored language and its direction',
    async run({ page, origin, locale }) {
      await page.goto(`${origin}/`);
      await waitInPage(page, () => document.getElementById('root')?.childElementCount ?? 0, (n) => n > 0, 'the root element');
      const expected = locale === 'ar' ? { dir: 'rtl', lang: 'ar' } : { dir: 'ltr', lang: 'en' };
      await waitInPage(
        page,
        () => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }),
        (v) => v.dir === expected.dir && v.lang === expected.lang,
        'the document direction and language',
      );
      assert.equal(await page.title(), 'QUORVEL Educational Consultancies Co.');
    },
  },
];
