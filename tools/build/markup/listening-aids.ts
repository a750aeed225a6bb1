import { escapeAttribute, escapeText } from '../../../src/shared/escape.ts';
import { aidIds, sleepValues, tooltipOf } from '../../../src/shared/names.ts';

// The names and texts of the listening aids, as the listener reads them.
export const SEEK_NAME = 'Position';
export const NOW_PLAYING_REGION = 'Now playing';
export const SLEEP_TIMER = 'Sleep timer';
export const PLAYBACK_SPEED = 'Playback speed';
export const SHORTCUTS_TITLE = 'Keyboard shortcuts';

/** The sleep timer's choices: off, the end of the current track, or minutes. */
export const sleepChoices = [
  { value: sleepValues.off, label: 'Off' },
  { value: sleepValues.endOfTrack, label: 'End of this track' },
  { value: '15', label: '15 minutes' },
  { value: '30', label: '30 minutes' },
  { value: '60', label: '60 minutes' },
] as const;

export const speeds = [0.75, 1, 1.25, 1.5, 2] as const;
const speedLabel = (rate: number): string => `${rate}×`;

/** The keys of the category screen, as the shortcuts dialog lists them. */
export const shortcutList = [
  { keys: ['k'], does: 'Pause or resume' },
  { keys: ['Space'], does: 'Pause or resume, when no control or row has focus' },
  { keys: ['j'], does: 'Back 10 seconds' },
  { keys: ['l'], does: 'Ahead 10 seconds' },
  { keys: ['Shift', 'N'], does: 'Next' },
  { keys: ['Shift', 'P'], does: 'Prev' },
  { keys: ['m'], does: 'Mute or unmute' },
  { keys: ['/'], does: 'Search titles' },
  { keys: ['?'], does: 'This list' },
] as const;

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
  const entries = items
    .map(
      (item) =>
        `<li role="menuitemradio" tabindex="-1" aria-checked="${item.checked}" data-value="${escapeAttribute(item.value)}">${escapeText(item.label)}</li>`,
    )
    .join('');
  return (
    `<div class="aid"><button type="button" id="${button}" class="aid-button" title="${name}" aria-label="${name}" ` +
    `aria-haspopup="menu" aria-expanded="false" aria-controls="${menu}" aria-describedby="${valueId}">` +
    `${icon}<span id="${valueId}" class="aid-value">${escapeText(value)}</span></button>` +
    `<ul id="${menu}" class="aid-menu" role="menu" aria-label="${name}" hidden>${entries}</ul></div>`
  );
}

/** The sleep timer and the speed, in a row of their own under the progress bar. */
export function aidsRow(): string {
  const sleep = menuButton({
    button: aidIds.sleepButton,
    menu: aidIds.sleepMenu,
    valueId: aidIds.sleepLeft,
    name: SLEEP_TIMER,
    icon: moon,
    value: '',
    items: sleepChoices.map((c) => ({ ...c, checked: c.value === sleepValues.off })),
  });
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

const barButton = (id: string, name: string, icon: string) =>
  `<button type="button" id="${id}" class="np-button" title="${name}" aria-label="${name}"><img src="image/${icon}.svg" alt="" width="32" height="32"></button>`;

/** The compact bar that stands in for the controls while they are out of view; its buttons bear the names of the controls they stand for. */
export function nowPlayingBar(): string {
  return (
    `<section id="${aidIds.bar}" class="now-playing-bar" aria-label="${NOW_PLAYING_REGION}" hidden>` +
    `<button type="button" id="${aidIds.barTitle}" class="np-title"><span class="np-song"></span><span class="np-artist"></span></button>` +
    barButton(aidIds.barToggle, tooltipOf('btnPausar'), 'pausar') +
    barButton(aidIds.barNext, tooltipOf('btnSiguiente'), 'siguiente') +
    `</section>`
  );
}

export function shortcutsDialog(): string {
  const entries = shortcutList
    .map((s) => `<dt>${s.keys.map((k) => `<kbd>${escapeText(k)}</kbd>`).join(' + ')}</dt><dd>${escapeText(s.does)}</dd>`)
    .join('');
  return (
    `<dialog id="${aidIds.shortcuts}" class="shortcuts" aria-labelledby="${aidIds.shortcuts}Titulo">` +
    `<h2 id="${aidIds.shortcuts}Titulo">${SHORTCUTS_TITLE}</h2><dl>${entries}</dl>` +
    `<form method="dialog"><button type="submit">Close</button></form></dialog>`
  );
}
