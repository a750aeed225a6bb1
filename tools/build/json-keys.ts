/** A key that stands twice in one object of a JSON text. */
export interface RepeatedKey {
  readonly key: string;
  /** The index of the top-level array's item the object is in; 0 where the text is not an array. */
  readonly item: number;
  /** How deep the object stands: 1 for the text itself, 2 for an item of the top-level array. */
  readonly depth: number;
}

/**
 * Each second (or later) use of a key in one object of a JSON text already known to be valid.
 * JSON.parse keeps the last silently, so a setting or column pasted twice would ship whichever came last.
 */
export function repeatedKeys(json: string): RepeatedKey[] {
  const repeated: RepeatedKey[] = [];
  // One entry per open object (its keys) or array (null).
  const open: (Set<string> | null)[] = [];
  let item = 0;
  let expectKey = false;
  for (let i = 0; i < json.length; i += 1) {
    const c = json[i];
    if (c === '"') {
      let end = i + 1;
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      const keys = open[open.length - 1];
      if (expectKey && keys) {
        const key = JSON.parse(json.slice(i, end + 1)) as string;
        if (keys.has(key)) repeated.push({ key, item, depth: open.length });
        keys.add(key);
      }
      expectKey = false;
      i = end;
    } else if (c === '{') {
      open.push(new Set());
      expectKey = true;
    } else if (c === '[') {
      open.push(null);
    } else if (c === '}' || c === ']') {
      open.pop();
    } else if (c === ',') {
      if (open.length === 1 && open[0] === null) item += 1;
      expectKey = open[open.length - 1] != null;
    }
  }
  return repeated;
}

/** The keys that appear more than once in one object, each named once. */
export function duplicateKeys(json: string): string[] {
  return [...new Set(repeatedKeys(json).map((repeat) => repeat.key))];
}
