/** The outcome of one search: the positions of the matching rows, or a pattern that does not compile. */
export type SearchResult = { readonly valid: true; readonly matches: ReadonlySet<number> } | { readonly valid: false };

/** The pattern is an ECMAScript regular expression, matched anywhere in a key, ignoring case. */
export function matchKeys(pattern: string, keys: readonly string[]): SearchResult {
  const expression = compile(pattern);
  if (!expression) return { valid: false };
  const matches = new Set<number>();
  keys.forEach((key, position) => {
    if (expression.test(key)) matches.add(position);
  });
  return { valid: true, matches };
}

/** No `g` or `y` flag: test() must not carry a position from one key to the next. */
export function compile(pattern: string): RegExp | undefined {
  try {
    return new RegExp(pattern, 'i');
  } catch {
    return undefined;
  }
}
