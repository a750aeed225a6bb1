import { categories, pageOf } from '../../../src/catalogue/categories.ts';
import type { Settings } from '../../../src/settings.ts';
import { escapeAttribute, escapeText } from '../../../src/shared/escape.ts';
import { menuIds } from '../../../src/shared/names.ts';
import { icons } from './icons.ts';

interface Entry {
  readonly label: string;
  readonly href: string;
}

/** Where "Categories" leads in the panel, where it is a link of its own: the home screen's buttons. */
const CATEGORIES_HREF = 'index.html#categories';

const entries = (settings: Settings): readonly Entry[] => [
  { label: 'Home', href: 'index.html' },
  { label: 'Rate App', href: settings.store_url },
  { label: 'Latest Updates', href: 'updates.html' },
];

const link = ({ label, href }: Entry, attrs = '') => `<a href="${escapeAttribute(href)}"${attrs}>${escapeText(label)}</a>`;
const categoryItems = (attrs = '') => categories.map((c) => `<li>${link({ label: c.label, href: pageOf(c) }, attrs)}</li>`).join('');

/** The fixed header with the menu bar and the Categories drop-down (wide screens). */
export function menuHeader(settings: Settings): string {
  const items = entries(settings)
    .map((e) => `<li>${link(e)}</li>`)
    .join('');
  return (
    `<header id="${menuIds.header}"><nav aria-label="Menu"><ul class="menu">${items}<li class="has-dropdown">` +
    `<button type="button" id="${menuIds.dropdownButton}" aria-expanded="false" aria-controls="${menuIds.dropdown}">Categories ${icons.angleDown}</button>` +
    `<ul id="${menuIds.dropdown}" class="dropdown" hidden>${categoryItems()}</ul></li></ul></nav></header>`
  );
}

/** The menu button and the navigation panel that stand in for the header at phone widths. */
export function menuLayers(settings: Settings): string {
  const items = entries(settings)
    .map((e) => `<li>${link(e)}</li>`)
    .join('');
  return (
    `<button type="button" id="${menuIds.navButton}" aria-expanded="false" aria-controls="${menuIds.navPanel}" aria-label="Menu"><span class="bars">${icons.menu}</span></button>
<nav id="${menuIds.navPanel}" aria-label="Menu"><ul id="${menuIds.navList}">${items}` +
    `<li>${link({ label: 'Categories', href: CATEGORIES_HREF })}<ul class="depth-1">${categoryItems()}</ul></li></ul></nav>`
  );
}
