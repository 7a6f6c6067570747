/** Errors that no handler caught (the root hook). */
export const internalLabel = 'Tattlr-internal';
/** Errors caught by an error boundary while drawing. */
export const externalLabel = 'Tattlr-external';
/** Added to every issue posted. */
export const reportedLabel = 'Reported by Tattlr Package';
