/**
 * Splits a selector list at its top-level commas, reading it as the CSS tokenizer does: not at
 * commas inside `:is(a, b)`, `[x="a,b"]` or a comment, nor at an escaped `\,`, and an escaped
 * `\(` or `\[` opens nothing.
 */
export function splitSelectorList(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < list.length; i += 1) {
    const c = list[i];
    if (c === '\\') i += 1;
    else if (quote) {
      if (c === quote) quote = '';
    } else if (c === '/' && list[i + 1] === '*') {
      const end = list.indexOf('*/', i + 2);
      i = end < 0 ? list.length : end + 1;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth += 1;
    else if (c === ')' || c === ']') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

// The fragment was written as a page of its own: its document-level selectors mean its container.
// The name ends where no identifier character (nor an escape) follows.
const DOCUMENT_LEVEL = /^(?:html|body|:root)(?![\w\\\u0080-\uffff-])(?:\s*(?:html|body)(?![\w\\\u0080-\uffff-]))?/i;
// `body ~ *` would mean the container's siblings, outside it; in the fragment's own page it meant nothing.
const SIBLING_OF_DOCUMENT = /^\s*[+~]/;

/** Whether the browser reads `selector` as one complex selector (where it can tell). */
function isOneSelector(selector: string): boolean {
  return typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports(`selector(${selector})`);
}

/** One selector confined to the element `scope` names, or nothing when it could only reach outside. */
function scopeSelector(selector: string, scope: string): string | undefined {
  const documentLevel = DOCUMENT_LEVEL.exec(selector);
  if (!documentLevel) return `${scope} ${selector}`;
  const rest = selector.slice(documentLevel[0].length);
  return SIBLING_OF_DOCUMENT.test(rest) ? undefined : `${scope}${rest}`;
}

/**
 * Confines every selector of a list to the element `scope` names, so a fragment's styles stay in it.
 * If the browser does not read a part as a single selector, the split went wrong and nothing is kept.
 */
export function scopeSelectorList(list: string, scope: string): string {
  const selectors = splitSelectorList(list);
  if (!selectors.every(isOneSelector)) return '';
  return selectors
    .map((selector) => scopeSelector(selector, scope))
    .filter((selector) => selector !== undefined)
    .join(', ');
}

/**
 * The rules of a parsed style sheet, confined to `scope`. Only style rules, and the media and
 * supports blocks around them, are kept: imports and font faces would fetch from elsewhere.
 */
export function scopeRules(rules: CSSRuleList, scope: string): string[] {
  const kept: string[] = [];
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      const selectors = scopeSelectorList(rule.selectorText, scope);
      if (selectors) kept.push(`${selectors} { ${rule.style.cssText} }`);
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const at = rule instanceof CSSMediaRule ? '@media' : '@supports';
      kept.push(`${at} ${rule.conditionText} { ${scopeRules(rule.cssRules, scope).join(' ')} }`);
    }
  }
  return kept;
}

/** The text of a style block, re-written from its parsed rules and confined to `scope`. */
export function scopeStyleText(cssText: string, scope: string): string {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(cssText);
  return scopeRules(sheet.cssRules, scope).join('\n');
}
