// Phones draw every screen in the app itself: no page carries answers. The web build has its own
// form (page_answers.web.ts).

/** The id of the page's data block (the web's document writes it). */
export const pageAnswersId = 'page-answers';

/** The answer the page carries for a request (its encoded query, without "ApiKey"), taken once. */
export function takePageAnswer(_request: string): string | undefined {
  return undefined;
}

/** The page's answers as the text of its data block (the web's document writes it). */
export function pageAnswersBlock(): string | undefined {
  return undefined;
}
