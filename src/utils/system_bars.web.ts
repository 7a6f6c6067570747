/** Browsers have no system bars: their full screen hides the browser's own bars. */
export function setSystemBarsHidden(_hidden: boolean): void {}
