import { backendBaseUrl, settings } from '@/config/settings';
import { encodeQuery, Kestro, KestroClient, KestroResponse, type AnyKestroModel } from '@/kestro';
import { dropPageAnswers, takePageAnswer, type PageAnswer } from '@/utils/page_answers';
import type { SavedAnswers } from '@/utils/saved_answers';
import { currentRoot } from '@/theme/app_root';

function interfaceLanguage(): string | undefined {
  try {
    return currentRoot().locale;
  } catch {
    // Before the root is mounted (start-up requests) the backend's default language is used.
    return undefined;
  }
}

/** The operation's parameters, "ApiMode" first; object key order is the query order. */
export type Query = Readonly<Record<string, string | undefined>>;

export type GetOptions<M extends AnyKestroModel> = {
  /** false: no target, the whole decoded body fills the model. */
  inspect?: boolean;
  model?: M;
  target?: readonly string[];
  /** A catalogue answer: saved on the device for the signed-in student (or the guest). */
  save?: boolean;
};

// Where catalogue answers are saved; none until the start-up turns saving on.
let answers: SavedAnswers | undefined;

/** Saves the catalogue answers in `store` from now on (none: saves nothing). */
export function keepAnswersIn(store: SavedAnswers | undefined): void {
  answers = store;
  for (const client of Kestro.getByType(KestroClient)) client.answers = store;
}

/**
 * Registers the one backend client of the process (the root does it; a page's answers taken
 * before the root's set-up may have done it already): later calls answer the client registered.
 */
export function registerKestroClient(): KestroClient {
  if (Kestro.hasType(KestroClient)) return Kestro.getFirstByType(KestroClient);
  const client = Kestro.add(new KestroClient(backendBaseUrl(settings), {}, undefined, settings.requestTimeoutMs));
  client.answers = answers;
  // The backend writes its messages for the student in the language of the interface.
  client.headersNow = (): Record<string, string> => {
    const language = interfaceLanguage();
    return language ? { 'Accept-Language': language } : {};
  };
  return client;
}

let inFlight = 0;

// While set, requests only take the answers the page carries (see fillFromPage).
let fromPageOnly = false;

// Whether the signed-in area was let through at start, once the guard has said; the page's
// answers taken before are kept until then.
let pageVisitorAllowed: boolean | undefined;
let takenFromPage: { answer: PageAnswer; model: AnyKestroModel }[] = [];

/** Saves a page's answer for whoever is signed in now, as the answer its model shows. */
function keepPageAnswer({ answer, model }: { answer: PageAnswer; model: AnyKestroModel }): void {
  if (!answers) return;
  const key = answers.keyFor(answer.request);
  answers.put(key, answer.text, answer.receivedAt);
  model.answer = { key, receivedAt: answer.receivedAt };
}

/**
 * The guard's first verdict: a student let in keeps the answers her page came with as her saved
 * answers (who she is was not read yet when the page was taken over); anyone else is sent to
 * sign-in, and the page's answers, drawn for a signed-in student, are not used.
 */
export function pageVisitorKnown(allowed: boolean): void {
  if (pageVisitorAllowed !== undefined) return;
  pageVisitorAllowed = allowed;
  if (allowed) takenFromPage.forEach(keepPageAnswer);
  else dropPageAnswers();
  takenFromPage = [];
}

/**
 * Runs `call` (`Apis` operations) so that each of its catalogue requests takes the answer the web
 * page carries for it, filling its model before `call` returns, and sends nothing: a request the
 * page has no answer for is not made. A screen runs it before its first drawing, so that a page
 * drawn with its data (and its first frame in the browser) shows them.
 */
export function fillFromPage(call: () => unknown): void {
  fromPageOnly = true;
  try {
    // An answer that cannot fill its model fails the model; its view then asks the backend.
    Promise.resolve(call()).catch((error: unknown) => console.warn('❌ the page\'s answer could not be used', error));
  } finally {
    fromPageOnly = false;
  }
}

/** Backend requests sent and not answered yet (the web's background loads wait for none). */
export function backendRequestsInFlight(): number {
  return inFlight;
}

export const ApiBase = {
  /** The single entry of backend requests: "ApiKey" first, then the operation's parameters in order. */
  get<M extends AnyKestroModel>(query: Query, options: GetOptions<M> = {}): Promise<M | KestroResponse> {
    const { inspect = true, model, target = ['Data'], save = false } = options;
    // Spreading keeps "ApiKey" in the first position even when the query carries its own value.
    const parameters = Object.entries({ ApiKey: settings.apiKey, ...query });
    if (fromPageOnly) {
      const answer = save && model ? takePageAnswer(encodeQuery(Object.entries(query))) : undefined;
      if (!answer || !model) return Promise.resolve(model ?? new KestroResponse(0));
      const filled = registerKestroClient().request(model, parameters, inspect ? target : undefined, { given: answer.text });
      // Saved as hers once it is known who she is (while a page is taken over, it is not yet).
      if (model.hasData) {
        if (pageVisitorAllowed) keepPageAnswer({ answer, model });
        else takenFromPage.push({ answer, model });
      }
      return filled;
    }
    const client = Kestro.getFirstByType(KestroClient);
    // The account is read now: an answer that arrives after a sign-out still names its student.
    const savedAs = save && answers ? answers.keyFor(encodeQuery(Object.entries(query))) : undefined;
    const request = client.request(model, parameters, inspect ? target : undefined, { savedAs });
    inFlight += 1;
    return request.finally(() => {
      inFlight -= 1;
    });
  },
};
