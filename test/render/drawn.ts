/**
 * Query option for what is drawn but hidden from screen readers (decorative icons, logos,
 * placeholders): the queries leave such elements out by default.
 */
export const drawn = { includeHiddenElements: true } as const;
