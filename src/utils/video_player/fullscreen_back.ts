// Phones leave the player's full screen on the system back button (see the player's controls);
// there is no history to hold. Same exports as the web form.

export function holdBackForFullScreen(_onBack: () => void): () => void {
  return () => {};
}
