/** The keyboard's focus ring is a browser matter; the phones draw their own. */
export function installFocusRing(): void {}
