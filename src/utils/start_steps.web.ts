/* eslint-disable @typescript-eslint/no-require-imports -- a step sets its library up when it runs */

// In the browser the libraries the app starts with take about a third of a second of a mid-range
// phone's main thread to set up, and in one go the page drawn at build time could neither scroll
// nor take a key press meanwhile. They are set up in steps, the heaviest first, each in a task of
// its own, so that the page answers input in between; the app starts in the last one. A library
// set up here is set up once: the app's own imports of it find it ready.
const libraries: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  // react-native-paper, with react-native-web's style sheet and the colour packages.
  () => require('@/theme/theme'),
  () => require('expo-router'),
];

export type NextTask = (task: () => void) => void;

const nextTask: NextTask = (task) => setTimeout(task, 0);

/** Runs the first step now and each of the others in a task of its own, in order; a step that throws stops the rest. */
export function runInTasks(steps: readonly (() => unknown)[], next: NextTask = nextTask): void {
  const [step, ...rest] = steps;
  if (!step) return;
  step();
  if (rest.length > 0) next(() => runInTasks(rest, next));
}

/** Starts the app once its libraries are set up. */
export function startApp(start: () => void): void {
  runInTasks([...libraries, start]);
}
