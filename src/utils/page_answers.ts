// Phones draw every screen in the app itself: no page carries answers. The web build has its own
// form (page_answers.web.ts).

/** The id of the page's data block (the web's document writes it). */
export const pageAnswersId = 'page-answers';

/** One carried answer: the request's encoded query (without "ApiKey"), the backend's text, and when it was asked. */
export type PageAnswer = Readonly<{ request: string; text: string; receivedAt: number }>;

/** The answer the page carries for a request (its encoded query, without "ApiKey"), taken once. */
export function takePageAnswer(_request: string): PageAnswer | undefined {
  return undefined;
}

/** Forgets the answers the page carries that were not taken (the page was not its visitor's). */
export function dropPageAnswers(): void {}

/** The page's answers as the text of its data block (the web's document writes it). */
export function pageAnswersBlock(): string | undefined {
  return undefined;
}

/** Whether the page being drawn carries the answer to `request`. */
export function pageCarries(_request: string): boolean {
  return false;
}
