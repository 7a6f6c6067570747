/**
 * Where a signed-in student's row of bookmarked videos goes on the home screen. The row itself
 * is not built yet, so the slot draws nothing.
 */
export function BookmarksRowSlot() {
  return null;
}
