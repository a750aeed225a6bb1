// @vitest-environment happy-dom
// The loader's script must not be fetched: nothing leaves the machine in a unit test.
// @vitest-environment-options {"settings": {"disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
import { describe, expect, it } from 'vitest';
import { SDK_ID, SDK_SRC } from '../../src/shared/names.ts';
import { scopeSelectorList, splitSelectorList } from '../../src/screens/updates-style-scope.ts';
import { loadEmbedLibrary } from '../../src/screens/updates-sdk.ts';

describe('confining the changelog styles to its container', () => {
  // A leading html, body or :root stands for the container itself, so body.dark p becomes
  // #text.dark p, while bodyish, merely beginning with the same letters, is an ordinary
  // descendant. A sibling of the body would lie outside the container, so that selector is
  // dropped: body ~ *, h2 keeps just the h2 part, and html body + p leaves an empty string.
  it.each([
    ['h2', '#text h2'],
    ['ul li, h2', '#text ul li, #text h2'],
    ['body', '#text'],
    ['html body > div', '#text > div'],
    [':root', '#text'],
    ['body.dark p', '#text.dark p'],
    ['bodyish', '#text bodyish'],
    ['a:is(.x, .y)', '#text a:is(.x, .y)'],
    ['a[title="a,b"], p', '#text a[title="a,b"], #text p'],
    ['.a\\(, body', '#text .a\\(, #text'],
    ['.a\\[, html > p', '#text .a\\[, #text > p'],
    ['.q\\", :root', '#text .q\\", #text'],
    ['body\\.x', '#text body\\.x'],
    ['body ~ *, h2', '#text h2'],
    ['html body + p', ''],
    ['h2 ~ p', '#text h2 ~ p'],
  ])('%s → %s', (selector, scoped) => {
    expect(scopeSelectorList(selector, '#text')).toBe(scoped);
  });

  it('splits only at top-level commas', () => {
    expect(splitSelectorList(" a , :not(b, c) ,[x='1,2'] ")).toEqual(['a', ':not(b, c)', "[x='1,2']"]);
    // The escaped comma belongs to the class name, the escaped quote does not end the attribute's
    // string, the parenthesis inside that string opens nothing, and the comma in the comment
    // separates nothing: four parts, not more.
    expect(splitSelectorList('.c\\,, p, [x="\\"(,"], q /* , */')).toEqual(['.c\\,', 'p', '[x="\\"(,"]', 'q /* , */']);
  });
});

describe('the embedding library loader', () => {
  it('inserts the script once, before the first script, and then does nothing', () => {
    document.head.innerHTML = '<script id="app"></script>';
    loadEmbedLibrary(document);
    loadEmbedLibrary(document);
    const scripts = document.getElementsByTagName('script');
    expect([...scripts].map((s) => s.id)).toEqual([SDK_ID, 'app']);
    expect(scripts[0]?.getAttribute('src')).toBe(SDK_SRC);
  });

  it('leaves the page alone when an element already has the id', () => {
    // Both tests share one document. Resetting the head removes the script inserted by the test
    // above, which would otherwise make the count two.
    document.head.innerHTML = '<script id="app"></script>';
    document.body.innerHTML = `<div id="${SDK_ID}"></div>`;
    loadEmbedLibrary(document);
    expect(document.getElementsByTagName('script')).toHaveLength(1);
  });
});
