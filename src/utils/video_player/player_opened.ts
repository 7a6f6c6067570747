// Apart from the player itself, so that the openers of the playlist (course tiles, the bookmarks
// row on home) do not bring the player's code into the screens they are drawn on.

/**
 * True once the open playlist page has its player. Openers of the playlist clear it before they
 * push the page; it stays true after the player's disposal until then.
 */
export let playerOpened = false;

export function setPlayerOpened(opened: boolean): void {
  playerOpened = opened;
}
