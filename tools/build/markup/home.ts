/*
 * Builds the start screen's document from the category table, the settings and a ready-made
 * last-updated text. It keeps no state: the category buttons are joined first, placed in the body,
 * and page() adds the head and the menu layers around it. Text and addresses taken from data are
 * escaped here, since page() inserts the body unchanged.
 */
import { categories, pageOf } from '../../../src/catalogue/categories.ts';
import type { Settings } from '../../../src/settings.ts';
import { escapeAttribute, escapeText } from '../../../src/shared/escape.ts';
import { homeIds, ids } from '../../../src/shared/names.ts';
import { icons } from './icons.ts';
import { menuHeader, menuLayers } from './menu.ts';
import { page } from './page.ts';

/** A line of devotional invocation, shipped as fixed text. */
export const INVOCATION = 'Asato ma sadgamaya, tamaso ma jyotirgamaya, mrityorma amritam gamaya';

/** The start screen: the last-updated line, the greeting and a button for each category. */
export function homePage(settings: Settings, lastUpdated: string): string {
  // Links come from the same table and pageOf() that the menus use, so buttons and menu entries
  // agree in order and target.
  const buttons = categories
    .map((c) => `<li><a class="button" href="${escapeAttribute(pageOf(c))}">${escapeText(c.label)}</a></li>`)
    .join('');
  // The social glyph is inserted raw because it is markup, and it is hidden from screen readers,
  // so the visually hidden word is what gives that link its name.
  return page({
    kind: 'home',
    script: '/src/screens/home-main.ts',
    bodyClass: 'home',
    description: 'Devotional songs (bhajans), Vedic chants and bhajan lessons, streamed to your phone or browser.',
    layers: menuLayers(settings),
    body: `<br><br>
<div class="center"><button type="button" id="${ids.email}">Questions/Bhajan Request</button></div>
<p id="${homeIds.lastUpdated}">${escapeText(lastUpdated)}</p>
${menuHeader(settings)}
<section id="${homeIds.banner}"><div class="container">
<h1>Om Sri Veyo Ram</h1>
<p class="invocation">${escapeText(INVOCATION)}</p>
<p>Welcome, dear listener, to the world of Veyo Bhajans! Here are our <a href="updates.html">Latest Updates</a></p>
<p>Please select from one of the following categories of Divine offerings:</p>
<ul id="${homeIds.categories}" class="buttons">${buttons}</ul>
</div></section>
<footer id="footer"><a class="icon-link" href="${escapeAttribute(settings.social_url)}">${icons.social}<span class="visually-hidden">Facebook</span></a></footer>`,
  });
}
