// A page drawn ahead of the app (at build time or by the web front) shows each bound value as it
// was when it was drawn, and React takes it over part by part, each part only when it gets to it.
// A part must draw, the first time, what the page shows; a value that changed meanwhile (the
// guard's verdict, read while the home is still being taken over) would not match it, and React
// would throw that part away and draw it anew. Once the take-over has begun, a value that changes
// keeps what it held before for the parts not yet taken over; each part draws the change as soon
// as it is in.

let begun = false;

/** The app begins to take over a page drawn ahead of it. */
export function beginTakeOver(): void {
  begun = true;
}

/** Whether the app has begun to take over a page drawn ahead of it. */
export function takeOverBegun(): boolean {
  return begun;
}
