/*
 * Pins how many lines a text takes at a given size and width, and how those counts add up to the
 * height of a column of texts; an empty text or a width of 0 still counts as one line.
 */
import { columnHeight, lineHeightOf, linesFor } from '@/utils/text_room';

describe('room for wrapping texts', () => {
  test.each([
    // text, size, width, max lines, lines
    ['', 14, 100, 3, 1],
    ['الدرس 1', 14, 300, 3, 1],
    ['الدرس 5: قواعد الاشتقاق', 14, 66, 3, 3],
    ['The complete course of calculus, part one, with exercises', 14, 120, 3, 3],
    ['The complete course of calculus', 14, 120, 3, 3],
    ['Lesson 12: limits', 28, 200, 3, 2],
    ['anything at all', 14, 0, 3, 1],
  ])('%p at %p px in %p px, at most %p lines: %p', (text, size, width, max, lines) => {
    expect(linesFor(text, size, width, max)).toBe(lines);
  });

  test('a column is the sum of its texts\' lines and its gaps; a larger text size needs more', () => {
    const texts = [
      { text: 'Lesson 3: the chain rule of derivatives', fontSize: 14, maxLines: 3 },
      { text: 'Derivatives', fontSize: 12, maxLines: 2 },
    ];
    const normal = columnHeight(texts, 150, 10);
    // The gap of 10 lies between the two texts, so it counts once; the short second text takes one
    // line although two are allowed.
    expect(normal).toBe(10 + linesFor(texts[0].text, 14, 150, 3) * lineHeightOf(14) + lineHeightOf(12));
    const large = columnHeight(texts.map((t) => ({ ...t, fontSize: t.fontSize * 2 })), 150, 10);
    expect(large).toBeGreaterThan(normal * 1.5);
  });
});
