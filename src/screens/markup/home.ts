/*
 * Builds the home page's HTML as a string: the contact button, the menu and one link per category,
 * all wrapped by the shared document shell. The screen's start-up code finds the contact button by
 * the same id and throws if it is missing or has another tag.
 */
import { categories, pageOf } from '../../catalogue/categories.ts';
import type { Settings } from '../../settings.ts';
import { escapeAttribute, escapeText } from '../escape.ts';
import { ids } from '../names.ts';
import { menu } from './menu.ts';
import { page } from './page.ts';

/** The start screen: greeting and a button for each category. */
export function homePage(settings: Settings): string {
  const buttons = categories
    .map((c) => `<a class="button" href="${escapeAttribute(pageOf(c))}">${escapeText(c.label)}</a>`)
    .join('<br>\n');
  return page({
    kind: 'home',
    script: '/src/screens/home-main.ts',
    bodyClass: 'home',
    body: `<br><br>
<div class="center"><button type="button" id="${ids.email}">Questions/Bhajan Request</button></div>
${menu(settings)}
<main><h1>Om Sri Veyo Ram</h1>
<p>Please select from one of the following categories of Divine offerings:</p>
${buttons}
</main>`,
  });
}
