/** Starts the app. A phone starts it in one go: nothing is drawn before the app is. */
export function startApp(start: () => void): void {
  start();
}
