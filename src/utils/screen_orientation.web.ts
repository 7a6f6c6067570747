// Browsers lock the orientation only in the document's own full screen, which a phone's player
// does not use (its full screen is a layer of the page). Same exports as the phone form.

export function lockLandscape(): void {}

export function releaseOrientation(): void {}
