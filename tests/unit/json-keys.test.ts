/*
 * Checks the build tool's scan for keys written twice in one object, which JSON.parse would hide
 * by keeping the last value. The table runs repeatedKeys, which reports every repeat with its
 * place; the last case runs duplicateKeys, which gives distinct names only.
 */
import { describe, expect, it } from 'vitest';
import { duplicateKeys, repeatedKeys } from '../../tools/build/json-keys.ts';

describe('keys named twice in one object of a JSON text', () => {
  // `depth` counts the brackets open around the key, arrays included. In
  // '[{"a":1},{"x":{"y":1,"y":2}}]' the second y is inside the array, the item and the inner
  // object, so its depth is 3; its item, counted from 0, is 1.
  it.each<[string, string, ReturnType<typeof repeatedKeys>]>([
    ['none', '{"a":1,"b":{"a":2},"c":[{"a":3}]}', []],
    ['in the text itself', '{"a":1,"b":2,"a":3}', [{ key: 'a', item: 0, depth: 1 }]],
    [
      'a key named three times is reported at each repeat',
      '{"a":1,"a":2,"a":3}',
      [
        { key: 'a', item: 0, depth: 1 },
        { key: 'a', item: 0, depth: 1 },
      ],
    ],
    ['by the item of the top-level array it stands in', '[{"a":1},{"b":1,"b":2},{"c":1}]', [{ key: 'b', item: 1, depth: 2 }]],
    ['in an object within an item', '[{"a":1},{"x":{"y":1,"y":2}}]', [{ key: 'y', item: 1, depth: 3 }]],
    [
      'items counted past commas in strings and nested arrays',
      '[{"a":"x,\\",{"},{"b":[1,2,3]},{"c":1,"c":2}]',
      [{ key: 'c', item: 2, depth: 2 }],
    ],
    ['values that look like keys are not keys', '{"a":"a","b":"a"}', []],
    ['an escaped key is read as JSON reads it', '{"\\u0061":1,"a":2}', [{ key: 'a', item: 0, depth: 1 }]],
  ])('%s', (_, json, expected) => {
    expect(repeatedKeys(json)).toEqual(expected);
  });

  it('names each duplicate once, in the order met', () => {
    expect(duplicateKeys('{"b":1,"a":1,"b":2,"a":2,"b":3}')).toEqual(['b', 'a']);
  });
});
