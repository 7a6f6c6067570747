import { pageAnswersBlock, pageAnswersId, takePageAnswer } from '@/utils/page_answers';

afterEach(() => {
  globalThis.__QUORVEL_PAGE_ANSWERS__ = undefined;
  document.body.innerHTML = '';
});

describe('the answers a page carries', () => {
  test('are written so that no text of the backend can leave the data block, and read back whole', () => {
    const hostile = '{"Data":[{"Name":"</script><script>alert(1)</script><!--"}]}';
    globalThis.__QUORVEL_PAGE_ANSWERS__ = [{ request: 'ApiMode=Banner', text: hostile, receivedAt: 1_700_000_000_000 }];
    const block = pageAnswersBlock() ?? '';
    expect(block).not.toContain('<');
    document.body.innerHTML = `<script type="application/json" id="${pageAnswersId}">${block}</script>`;
    expect(document.querySelectorAll('script')).toHaveLength(1);
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('@/utils/page_answers')>('@/utils/page_answers');
      expect(fresh.takePageAnswer('ApiMode=Banner')).toEqual({ request: 'ApiMode=Banner', text: hostile, receivedAt: 1_700_000_000_000 });
      expect(fresh.takePageAnswer('ApiMode=Banner')).toBeUndefined();
    });
  });

  test.each([
    ['no block', ''],
    ['a block cut short', `<script type="application/json" id="${pageAnswersId}">[{"request":"ApiMode=Banner","te</script>`],
    ['entries of another shape', `<script type="application/json" id="${pageAnswersId}">[{"request":"ApiMode=Banner","text":5,"receivedAt":1},"x"]</script>`],
    ['an entry without its time', `<script type="application/json" id="${pageAnswersId}">[{"request":"ApiMode=Banner","text":"[]"}]</script>`],
  ])('are none with %s', (_what, html) => {
    document.body.innerHTML = html;
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('@/utils/page_answers')>('@/utils/page_answers');
      expect(fresh.takePageAnswer('ApiMode=Banner')).toBeUndefined();
    });
  });

  test('are not written for a page drawn without any', () => {
    expect(pageAnswersBlock()).toBeUndefined();
    expect(takePageAnswer('ApiMode=Banner')).toBeUndefined();
  });
});
