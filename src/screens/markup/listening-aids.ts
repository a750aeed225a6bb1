/*
 * Builds HTML strings for the listening aids: slider attributes, the sleep and speed menus, the
 * compact bar and the shortcuts dialog. No events are handled here; the screen's start-up code
 * later finds these elements through the same `aidIds` and expects the tags written here, so a
 * changed id or tag makes `byId` throw. Both menus come from one template.
 */
import { escapeAttribute, escapeText } from '../escape.ts';
import { NOW_PLAYING_REGION } from '../../player/now-playing-bar.ts';
import { SEEK_NAME } from '../../player/seek.ts';
import { SLEEP_TIMER, sleepChoices } from '../../player/sleep-timer.ts';
import { PLAYBACK_SPEED, speedLabel, speeds } from '../../player/speed.ts';
import { aidIds } from '../names.ts';
import { shortcutList, SHORTCUTS_TITLE } from '../shortcuts.ts';

/**
 * Hidden from screen readers because the button around it carries its own label. The body is
 * inserted unescaped, so it must be fixed markup.
 */
const glyph = (body: string) =>
  `<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">${body}</svg>`;
/** A crescent moon. */
const moon = glyph('<path d="M20 14.5A8.5 8.5 0 0 1 9.5 4 8.5 8.5 0 1 0 20 14.5z" fill="currentColor"/>');
/** A dial with its needle. */
const dial = glyph(
  '<path d="M4 17a8 8 0 1 1 16 0" stroke="currentColor" stroke-width="2.2" fill="none" stroke-linecap="round"/>' +
    '<path d="M12 17l4-6" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/>',
);

/** The progress frame as a slider; disabled until a track with a known length plays. */
export const seekAttributes =
  `role="slider" tabindex="0" aria-label="${SEEK_NAME}" aria-valuemin="0" aria-valuemax="0" aria-valuenow="0" ` +
  `aria-valuetext="00:00 of 00:00" aria-disabled="true"`;

/**
 * The ids, `name` and `icon` go into the markup as they are; only `value` and the items' values
 * and labels are escaped.
 */
interface MenuParts {
  readonly button: string;
  readonly menu: string;
  readonly valueId: string;
  readonly name: string;
  readonly icon: string;
  readonly value: string;
  readonly items: readonly { readonly value: string; readonly label: string; readonly checked: boolean }[];
}

/** A button that opens a menu of radio items; the checked item is the setting itself. */
function menuButton({ button, menu, valueId, name, icon, value, items }: MenuParts): string {
  // A tabindex of -1 keeps the items out of the Tab order while script can still focus them.
  const entries = items
    .map(
      (item) =>
        `<li role="menuitemradio" tabindex="-1" aria-checked="${item.checked}" data-value="${escapeAttribute(item.value)}">${escapeText(item.label)}</li>`,
    )
    .join('');
  // The aria-label replaces the button's content as its name, so aria-describedby is what lets a
  // screen reader announce the current value. The list's `hidden` and the button's
  // aria-expanded="false" must start in agreement.
  return (
    `<div class="aid"><button type="button" id="${button}" class="aid-button" title="${name}" aria-label="${name}" ` +
    `aria-haspopup="menu" aria-expanded="false" aria-controls="${menu}" aria-describedby="${valueId}">` +
    `${icon}<span id="${valueId}" class="aid-value">${escapeText(value)}</span></button>` +
    `<ul id="${menu}" class="aid-menu" role="menu" aria-label="${name}" hidden>${entries}</ul></div>`
  );
}

/** The sleep timer and the speed, in a row of their own under the progress bar. */
export function aidsRow(): string {
  // An empty value matches "off": the timer also clears this text when its clock stops.
  const sleep = menuButton({
    button: aidIds.sleepButton,
    menu: aidIds.sleepMenu,
    valueId: aidIds.sleepLeft,
    name: SLEEP_TIMER,
    icon: moon,
    value: '',
    items: sleepChoices.map((c) => ({ ...c, checked: c.value === 'off' })),
  });
  // Each rate is written as text, and the speed code turns the chosen value back with `Number`.
  // Rate 1 starts checked and its label is the button's first value, so the two agree before any
  // choice.
  const speed = menuButton({
    button: aidIds.speedButton,
    menu: aidIds.speedMenu,
    valueId: aidIds.speedValue,
    name: PLAYBACK_SPEED,
    icon: dial,
    value: speedLabel(1),
    items: speeds.map((rate) => ({ value: String(rate), label: speedLabel(rate), checked: rate === 1 })),
  });
  return `<div id="${aidIds.options}">${sleep}${speed}</div>`;
}

/** The compact bar that stands in for the controls while they are out of view. */
export function nowPlayingBar(): string {
  // The images have an empty alt because each button's aria-label already names it.
  return (
    `<section id="${aidIds.bar}" class="now-playing-bar" aria-label="${NOW_PLAYING_REGION}" hidden>` +
    `<button type="button" id="${aidIds.barTitle}" class="np-title"><span class="np-song"></span><span class="np-artist"></span></button>` +
    `<button type="button" id="${aidIds.barToggle}" class="np-button" title="Pause" aria-label="Pause"><img src="image/pausar.svg" alt="" width="32" height="32"></button>` +
    `<button type="button" id="${aidIds.barNext}" class="np-button" title="Next" aria-label="Next"><img src="image/siguiente.svg" alt="" width="32" height="32"></button>` +
    `</section>`
  );
}

export function shortcutsDialog(): string {
  const entries = shortcutList
    .map((s) => `<dt>${s.keys.map((k) => `<kbd>${escapeText(k)}</kbd>`).join(' + ')}</dt><dd>${escapeText(s.does)}</dd>`)
    .join('');
  // The form's dialog method lets Close shut the dialog without a click handler. The heading's id
  // is built twice from the dialog's id, and both must match for the dialog to have a name.
  return (
    `<dialog id="${aidIds.shortcuts}" class="shortcuts" aria-labelledby="${aidIds.shortcuts}Titulo">` +
    `<h2 id="${aidIds.shortcuts}Titulo">${SHORTCUTS_TITLE}</h2><dl>${entries}</dl>` +
    `<form method="dialog"><button type="submit">Close</button></form></dialog>`
  );
}
