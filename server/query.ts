// Query strings are parsed by hand: the app's client repeats parameters ("ApiKey", "ApiMode")
// and the backend must read the last value of each, while keeping every value in order.

export type RawQuery = {
  /** Last value of a parameter, or undefined when it is absent. */
  last(name: string): string | undefined;
  /** Every value of a parameter, in the order sent. */
  all(name: string): string[];
  names(): string[];
};

/** Form decoding: "+" is a space, then percent escapes; a malformed escape is kept as written. */
export function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Decode the well-formed UTF-8 runs only, so one stray "%" does not lose the rest.
    return spaced.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Parses the query part of a request URL (everything after the first "?"). */
export function parseRawQuery(url: string): RawQuery {
  const at = url.indexOf('?');
  const values = new Map<string, string[]>();
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const name = formDecode(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? '' : formDecode(part.slice(eq + 1));
      const list = values.get(name);
      if (list) list.push(value);
      else values.set(name, [value]);
    }
  }
  return {
    last: (name) => {
      const list = values.get(name);
      return list ? list[list.length - 1] : undefined;
    },
    all: (name) => [...(values.get(name) ?? [])],
    names: () => [...values.keys()],
  };
}
