// Room for texts that wrap, where a list has to know its rows' heights before it draws them
// (a virtualised grid lays its rows out from one height). The estimate errs on the roomy side:
// a row a little taller than its texts is better than a title cut short.

/** The average advance of a character of the app's font, in ems, with room for breaking at words. */
const advancePerCharacter = 0.6;

/** The height of one line of text of `fontSize`, as the app's font lays it out. */
export function lineHeightOf(fontSize: number): number {
  return Math.ceil(fontSize * 1.5);
}

/** How many lines `text` takes at `fontSize` in `width`, from 1 to `maxLines`. */
export function linesFor(text: string | null | undefined, fontSize: number, width: number, maxLines: number): number {
  const length = Array.from((text ?? '').trim()).length;
  if (length === 0 || width <= 0) return 1;
  const perLine = Math.max(1, Math.floor(width / (fontSize * advancePerCharacter)));
  return Math.min(maxLines, Math.max(1, Math.ceil(length / perLine)));
}

/** The height a column of texts takes: each text's lines at its size, and the gaps between. */
export function columnHeight(texts: readonly { text?: string | null; fontSize: number; maxLines: number }[], width: number, gaps = 0): number {
  return texts.reduce((sum, t) => sum + linesFor(t.text, t.fontSize, width, t.maxLines) * lineHeightOf(t.fontSize), gaps);
}
