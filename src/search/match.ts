/** The outcome of one search: the positions of the matching rows, or a pattern that does not compile. */
export type SearchResult = { readonly valid: true; readonly matches: ReadonlySet<number> } | { readonly valid: false };

/**
 * The pattern is an ECMAScript regular expression, matched anywhere in a key, ignoring case. A
 * pattern whose matching throws counts as one that does not compile: a few thousand nested groups
 * compile, then throw "Stack overflow" at their first match.
 */
export function matchKeys(pattern: string, keys: readonly string[]): SearchResult {
  const expression = compile(pattern);
  if (!expression) return { valid: false };
  const matches = new Set<number>();
  try {
    keys.forEach((key, position) => {
      if (expression.test(key)) matches.add(position);
    });
  } catch {
    return { valid: false };
  }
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

/**
 * The same match as `matchKeys`, as one byte per key (1 where it matches): compact enough to hand
 * from a worker to the page without copying. `undefined` for a pattern that does not compile, that
 * throws as it matches, or that is still matching at `deadline` (a `performance.now()` time, read
 * between keys: one key that backtracks without end cannot be stopped on the thread it runs on).
 */
export function matchFlags(pattern: string, keys: readonly string[], deadline = Infinity): Uint8Array<ArrayBuffer> | undefined {
  const expression = compile(pattern);
  if (!expression) return undefined;
  const flags = new Uint8Array(keys.length);
  try {
    for (let position = 0; position < keys.length; position++) {
      if (expression.test(keys[position]!)) flags[position] = 1;
      if (deadline !== Infinity && performance.now() > deadline) return undefined;
    }
  } catch {
    return undefined;
  }
  return flags;
}
