/** Route parameters as the router hands them: a parameter given twice arrives as a list. */
export type RawParams = Readonly<Record<string, string | string[] | undefined>>;

/**
 * The text of one parameter: undefined when it is absent, null when it is repeated (a malformed
 * location, not a choice to make).
 */
export function paramText(params: RawParams, key: string): string | undefined | null {
  const v = params[key];
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : null;
}

/** A yes/no parameter: "true" or "false"; undefined when it is absent, null when it is anything else. */
export function paramFlag(params: RawParams, key: string): boolean | undefined | null {
  const v = paramText(params, key);
  if (v === undefined) return undefined;
  return v === 'true' ? true : v === 'false' ? false : null;
}
