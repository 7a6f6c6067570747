// Phones' players report no promise of their own. Same export as the web form.

/** Keeps the browser's interrupted play() requests out of the page's error log; nothing on phones. */
export function ignoreInterruptedPlay(): void {}
