import { categories, pageOf } from '../../catalogue/categories.ts';
import type { Settings } from '../../settings.ts';
import { escapeAttribute, escapeText } from '../escape.ts';

/** The navigation menu of the home and category screens, built once from the category table. */
export function menu(settings: Settings): string {
  const items = categories
    .map((c) => `<li><a href="${escapeAttribute(pageOf(c))}">${escapeText(c.label)}</a></li>`)
    .join('');
  return `<header id="header"><nav id="nav"><ul>
<li><a href="index.html">Home</a></li>
<li><a href="${escapeAttribute(settings.store_url)}">Rate App</a></li>
<li><a href="updates.html">Latest Updates</a></li>
<li><span>Categories</span><ul>${items}</ul></li>
</ul></nav></header>`;
}
