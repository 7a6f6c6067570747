// Issues carry the trace in one fixed shape, one frame per line: "#0      frame", "#1      frame" …
// The number is padded to a fixed column, so "#21   " (three spaces after 21) starts the 22nd frame
// line, which is where a trace is cut, and every frame line starts with "#", which the duplicate
// search relies on.

const frameColumn = 8;

/** Where traces are cut: frames 0 to 20 stay. */
export const frameCutMarker = '#21   ';

/** The line of frame `index`, with its line break. */
export function frameLine(index: number, frame: string): string {
  const head = `#${index}`;
  return `${head}${' '.repeat(Math.max(frameColumn - head.length, 1))}${frame}\n`;
}

// V8 and Hermes write "Name: message" (possibly several lines) and then one "    at frame" line per
// frame; JavaScriptCore and SpiderMonkey write only frames, "function@url:line:column".
const v8Frame = /^\s*at\s+(.*\S)\s*$/;

/** The frames of a JavaScript stack text, without the message lines. */
export function stackFrames(stack: string): string[] {
  const lines = stack.split(/\r?\n/);
  const v8 = lines.some((line) => v8Frame.test(line));
  if (v8) return lines.flatMap((line) => v8Frame.exec(line)?.[1] ?? []);
  return lines.map((line) => line.trim()).filter((line) => line.includes('@'));
}

/** The stack of an error as frame lines, or '' when it carries no frames. */
export function formatStackTrace(error: unknown): string {
  if (error === null || typeof error !== 'object') return '';
  const stack = (error as { stack?: unknown }).stack;
  if (typeof stack !== 'string') return '';
  // A message can hold "@" too; it is no frame.
  const head = String(error);
  const frames = stackFrames(stack.startsWith(head) ? stack.slice(head.length) : stack);
  return frames.map((frame, index) => frameLine(index, frame)).join('');
}

/** The trace cut just before the 22nd frame line, when there is one. */
export function cutTrace(trace: string): string {
  const at = trace.indexOf(frameCutMarker);
  return at >= 0 ? trace.slice(0, at) : trace;
}

/** Development bundles keep the reporter's names in its frames ("TattlrInstance.report", "src/tattlr/…"). */
export function passesThroughReporter(trace: string): boolean {
  return /tattlr/i.test(trace);
}

/** The issue title of an error: its text as the platform prints it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
