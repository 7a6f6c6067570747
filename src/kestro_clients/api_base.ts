import { backendBaseUrl, settings } from '../config/settings';
import { Kestro, KestroClient, KestroResponse, type AnyKestroModel } from '../kestro';

/** The operation's parameters, "ApiMode" first; object key order is the query order. */
export type Query = Readonly<Record<string, string | undefined>>;

export type GetOptions<M extends AnyKestroModel> = {
  /** false: no target, the whole decoded body fills the model. */
  inspect?: boolean;
  model?: M;
  target?: readonly string[];
};

/** Registers the one backend client of the process (the root does it once). */
export function registerKestroClient(): KestroClient {
  return Kestro.add(new KestroClient(backendBaseUrl(settings), {}));
}

let inFlight = 0;

/** Backend requests sent and not answered yet (the web's background loads wait for none). */
export function backendRequestsInFlight(): number {
  return inFlight;
}

export const ApiBase = {
  /** The single entry of backend requests: "ApiKey" first, then the operation's parameters in order. */
  get<M extends AnyKestroModel>(query: Query, options: GetOptions<M> = {}): Promise<M | KestroResponse> {
    const { inspect = true, model, target = ['Data'] } = options;
    // Spreading keeps "ApiKey" in the first position even when the query carries its own value.
    const parameters = Object.entries({ ApiKey: settings.apiKey, ...query });
    const client = Kestro.getFirstByType(KestroClient);
    const request = client.request(model, parameters, inspect ? target : undefined);
    inFlight += 1;
    return request.finally(() => {
      inFlight -= 1;
    });
  },
};
