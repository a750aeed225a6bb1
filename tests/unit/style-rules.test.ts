/*
 * Scans the text of each style sheet directly in src/styles for selectors that put :has() on html,
 * :root or body, and fails with the offending selectors listed. The scanner is itself run on small
 * samples first, so that an empty result for a real sheet means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const folder = path.resolve(import.meta.dirname, '../../src/styles');
const sheets = readdirSync(folder).filter((name) => name.endsWith('.css'));

/** Selectors whose `:has()` hangs on the root or the body: any change anywhere re-checks them over the whole page. */
function rootHasSelectors(css: string): string[] {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // The first group anchors at the start of the text or after a brace, comma or semicolon; the
  // capture cannot cross a brace, so it holds one rule's selector. In .menu:has( none of the three
  // names stands right before :has, so nothing is found.
  return [...withoutComments.matchAll(/(?:^|[},;{]\s*)([^{}@;]*?(?:html|:root|body)\s*:has\([^{]*)\{/g)].map((found) => found[1]!.trim());
}

describe('style rules', () => {
  it.each([
    ['html:has(.bar:not([hidden])) { x: y; }', ['html:has(.bar:not([hidden]))']],
    ['a { b: c; }\nbody:has(#menu[aria-expanded="true"]) #page { d: e; }', ['body:has(#menu[aria-expanded="true"]) #page']],
    [':root:has(dialog[open]) { x: y; }', [':root:has(dialog[open])']],
    ['.menu:has(> [aria-expanded]) { x: y; }', []],
    ['/* html:has(.x) { } */ html.now-playing-shown { x: y; }', []],
  ])('finds a root-anchored :has() in %j', (css, found) => {
    expect(rootHasSelectors(css)).toEqual(found);
  });

  it.each(sheets)('%s has no :has() on the root or the body, which a text change anywhere would re-check', (sheet) => {
    expect(rootHasSelectors(readFileSync(path.join(folder, sheet), 'utf8'))).toEqual([]);
  });
});
