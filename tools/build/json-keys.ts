/**
 * The keys that appear twice in one object of a JSON text already known to be valid. JSON.parse
 * keeps the last silently, so a setting pasted twice would ship whichever came last.
 */
export function duplicateKeys(json: string): string[] {
  const duplicates: string[] = [];
  // One entry per open object (its keys) or array (null).
  const open: (Set<string> | null)[] = [];
  let expectKey = false;
  for (let i = 0; i < json.length; i += 1) {
    const c = json[i];
    if (c === '"') {
      let end = i + 1;
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      const keys = open[open.length - 1];
      if (expectKey && keys) {
        const key = JSON.parse(json.slice(i, end + 1)) as string;
        if (keys.has(key) && !duplicates.includes(key)) duplicates.push(key);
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
      expectKey = open[open.length - 1] != null;
    }
  }
  return duplicates;
}
