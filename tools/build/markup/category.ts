/*
 * Assembles the whole HTML document of one category screen as a string at build time. The control
 * buttons are made first, then the body is put together from fixed markup and the fragments of the
 * menu, listening-aid and share modules, and page() wraps the result with the head and policy. The
 * track rows are written into the list here, while the title, duration and elapsed labels start as
 * "-". Icons work in two halves: iconSprite() defines the symbols once in the body and iconUse()
 * refers to them. The sprite is read from the SVG files on each call, so a malformed icon file
 * throws and no page is returned.
 */
import type { Category } from '../../../src/catalogue/categories.ts';
import { pageRows, type Track } from '../../../src/catalogue/row.ts';
import type { Settings } from '../../../src/settings.ts';
import { escapeAttribute, escapeText } from '../../../src/shared/escape.ts';
import { controls, ids, LYRICS_HIDDEN } from '../../../src/shared/names.ts';
import { iconSprite, iconUse } from './control-icons.ts';
import { aidsRow, loopSpan, nowPlayingBar, seekAttributes, shortcutsDialog } from './listening-aids.ts';
import { menuHeader, menuLayers } from './menu.ts';
import { page } from './page.ts';
import { panelShare, shareStatus } from './share.ts';

/** The stream alert's message, the one failure the listener is told of. */
export const STREAM_ALERT_TEXT = 'No Internet Connectivity - Cannot Stream Audio!';

/** The one pattern of every category screen. */
export function categoryPage(category: Category, rows: readonly Track[], settings: Settings): string {
  // Buttons follow the order of the controls table, which also feeds the sprite, so each icon used
  // here has its symbol. The three ids tested are left without aria-pressed and are announced as
  // plain buttons; the others start as toggles that are not pressed. A control added to the table
  // becomes a toggle unless its id joins this test.
  const buttons = controls
    .map(
      (c) =>
        `<button type="button" id="${c.id}" class="control" title="${c.tooltip}" aria-label="${c.tooltip}"` +
        `${c.id === 'btnReproducir' || c.id === 'btnAnterior' || c.id === 'btnSiguiente' ? '' : ' aria-pressed="false"'}>` +
        `${iconUse(c.icon, 40)}</button>`,
    )
    .join('');
  // autocomplete="off" on the search field: otherwise a browser going Back puts the last pattern back
  // in the field, where it stands without filtering the list.
  const body = `${iconSprite()}<br><br>
<div class="center"><button type="button" id="${ids.email}">Questions/Bhajan Request</button></div>
<h1 class="heading">${escapeText(category.heading)}</h1>
${menuHeader(settings)}
<main class="container">
<div id="${ids.cover}"></div>
<div id="${ids.container}"><div id="${ids.player}">
<div id="${ids.info}"><div id="${ids.logo}"></div><div id="${ids.nowPlaying}">
<a href="#${ids.lyricsPopup}" id="${ids.lyricsLink}" class="lyrics-link">${escapeText(category.lyricsLink)}</a>${panelShare()}
<dialog id="${ids.lyricsPopup}" class="lyrics-popup" aria-labelledby="openModalCaption">
<button type="button" class="close" title="Close" aria-label="Close">X</button>
<span id="openModalCaption" class="lyrics-caption">Lyrics:</span><br><br>
<div id="${ids.lyrics}"></div>
</dialog>
<div id="${ids.titleLabel}" class="label"><b>Now Playing:</b> <span class="value">-</span></div>
<span id="${ids.durationLabel}" class="label"><b>Duration:</b> <span class="value">-</span></span>
<span id="${ids.elapsedLabel}" class="label"><b>Lapsed:</b> <span class="value">-</span></span>
</div><p id="${ids.networkStatus}" class="network-status" role="status"></p></div>
<p class="prompt">Enter Bhajan String or Singer to narrow down(or Clear text if already entered and hit Search to see all tracks):</p>
<form id="${ids.searchForm}"><fieldset><input type="text" id="${ids.filter}" autocomplete="off" placeholder="Ex:Om Shivaya Orvan Students Tavu" aria-label="Search titles"><span id="${ids.filterCount}" aria-live="polite"></span></fieldset></form>
<button type="button" id="${ids.searchButton}">Search</button><br>
<div id="${ids.controls}">${buttons}</div>
<div id="${ids.progress}" ${seekAttributes}><div id="${ids.bar}"></div>${loopSpan}</div>
${aidsRow()}
<audio id="${ids.audio}" preload="metadata"></audio>
<div id="${ids.listBox}"><ol id="${ids.list}" class="${LYRICS_HIDDEN}">${pageRows(rows)}</ol></div>
</div></div>
${nowPlayingBar()}
</main>
<dialog id="${ids.streamAlert}" class="stream-alert" aria-labelledby="dlgAlertaTexto">
<p id="dlgAlertaTexto">${escapeText(STREAM_ALERT_TEXT)}</p>
<form method="dialog"><button type="submit" autofocus>OK</button></form>
</dialog>
${shortcutsDialog()}
${shareStatus}`;
  // The heading goes into the description unescaped because page() escapes that field, whereas
  // body, head and layers are inserted as they stand and must arrive as finished markup. The fixed
  // 'en' locale keeps the count the same on every build machine: 1234 rows read "1,234 tracks".
  return page({
    kind: 'category',
    script: '/src/screens/category-main.ts',
    bodyClass: `category ${escapeAttribute(category.screen)}`,
    description: `${category.heading}: ${rows.length.toLocaleString('en')} tracks to stream, with their lyrics and a title search.`,
    layers: menuLayers(settings),
    // The cover is the screen's largest picture, named only in a style sheet: asked for with the sheet, not after it.
    head: '<link rel="preload" href="image/background.svg" as="image" fetchpriority="high">\n',
    body,
  });
}
