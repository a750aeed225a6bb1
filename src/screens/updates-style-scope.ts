/** Splits a selector list at its top-level commas (not those inside `:is(a, b)` or `[x="a,b"]`). */
export function splitSelectorList(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < list.length; i += 1) {
    const c = list[i];
    if (quote) {
      if (c === '\\') i += 1;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth += 1;
    else if (c === ')' || c === ']') depth -= 1;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim()).filter(Boolean);
}

// The fragment was written as a page of its own: its document-level selectors mean its container.
const DOCUMENT_LEVEL = /^(?:html|body|:root)(?![\w-])(?:\s*(?:html|body)(?![\w-]))?/i;

/** Confines every selector of a list to the element `scope` names, so a fragment's styles stay in it. */
export function scopeSelectorList(list: string, scope: string): string {
  return splitSelectorList(list)
    .map((selector) => (DOCUMENT_LEVEL.test(selector) ? selector.replace(DOCUMENT_LEVEL, scope) : `${scope} ${selector}`))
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
      kept.push(`${scopeSelectorList(rule.selectorText, scope)} { ${rule.style.cssText} }`);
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
