import { escapeAttribute, escapeText } from '../../../src/shared/escape.ts';
import { aidIds, iconOf, REPEAT_ENDLESS, sleepValues, tooltipOf } from '../../../src/shared/names.ts';
import { barShare } from './share.ts';
import { iconUse } from './control-icons.ts';

// The names and texts of the listening aids, as the listener reads them.
export const SEEK_NAME = 'Position';
export const NOW_PLAYING_REGION = 'Now playing';
export const SLEEP_TIMER = 'Sleep timer';
export const PLAYBACK_SPEED = 'Playback speed';
export const SHORTCUTS_TITLE = 'Keyboard shortcuts';
export const PRACTICE_GROUP = 'Practice';
export const LOOP_START = 'Loop start';
export const LOOP_END = 'Loop end';
export const CLEAR_LOOP = 'Clear loop';
export const REPEAT_TRACK = 'Repeat this track';
export const REPEAT_GAP = 'Pause between repeats';
export const SKIP_BACK = 'Back 10 seconds';
export const SKIP_FORWARD = 'Forward 10 seconds';

/** "Repeat this track": plays in all; one is "Off". */
export const repeatChoices = [
  { value: '1', label: 'Off' },
  { value: '2', label: '2 times' },
  { value: '3', label: '3 times' },
  { value: '5', label: '5 times' },
  { value: '10', label: '10 times' },
  // A mantra's counts.
  { value: '11', label: '11 times' },
  { value: '21', label: '21 times' },
  { value: '108', label: '108 times' },
  { value: REPEAT_ENDLESS, label: 'Without end' },
] as const;

/** "Pause between repeats", in seconds. */
export const gapChoices = [
  { value: '0', label: 'None' },
  { value: '2', label: '2 seconds' },
  { value: '5', label: '5 seconds' },
  { value: '10', label: '10 seconds' },
] as const;

/** The sleep timer's choices: off, the end of the current track, or minutes. */
export const sleepChoices = [
  { value: sleepValues.off, label: 'Off' },
  { value: sleepValues.endOfTrack, label: 'End of this track' },
  { value: '15', label: '15 minutes' },
  { value: '30', label: '30 minutes' },
  { value: '60', label: '60 minutes' },
] as const;

export const speeds = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
const speedLabel = (rate: number): string => `${rate}×`;

/** The keys of the category screen, as the shortcuts dialog lists them. */
export const shortcutList = [
  { keys: ['k'], does: 'Play or pause' },
  { keys: ['Space'], does: 'Play or pause, when no control or row has focus' },
  { keys: ['j'], does: SKIP_BACK },
  { keys: ['l'], does: SKIP_FORWARD },
  { keys: ['Shift', 'N'], does: 'Next' },
  { keys: ['Shift', 'P'], does: 'Prev' },
  { keys: ['m'], does: 'Mute or unmute' },
  { keys: ['['], does: 'Loop start' },
  { keys: [']'], does: 'Loop end' },
  { keys: ['\\'], does: 'Clear loop' },
  { keys: ['s'], does: 'Share' },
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

const line = (d: string) =>
  `<path d="${d}" stroke="currentColor" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
/** A bracket opening, and play. */
const loopStartIcon = glyph(line('M8 5H5v14h3') + '<path d="M11 8l7 4-7 4z" fill="currentColor"/>');
/** Play, and a bracket closing. */
const loopEndIcon = glyph('<path d="M6 8l7 4-7 4z" fill="currentColor"/>' + line('M16 5h3v14h-3'));
/** Both brackets, crossed out. */
const loopClearIcon = glyph(line('M7 5H4v14h3M17 5h3v14h-3M9 9l6 6M15 9l-6 6'));
/** An arrow turning back, and one turning ahead. */
const backIcon = glyph(line('M9 4L4 9l5 5M4 9h10a5.5 5.5 0 0 1 0 11H9'));
const forwardIcon = glyph(line('M15 4l5 5-5 5M20 9H10a5.5 5.5 0 0 0 0 11h5'));
/** Two arrows going round. */
const repeatIcon = glyph(line('M4 12V10a3 3 0 0 1 3-3h11M15 4l3 3-3 3M20 12v2a3 3 0 0 1-3 3H6M9 20l-3-3 3-3'));
/** An hourglass. */
const hourglass = glyph(line('M6 4h12M6 20h12M8 4c0 5 8 5 8 8s-8 3-8 8M16 4c0 5-8 5-8 8s8 3 8 8'));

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
  /** A second text sharing the value's room (shown in its place by the style sheet), seen and not spoken. */
  readonly alternate?: string;
}

/** A button that opens a menu of radio items; the checked item is the setting itself. */
function menuButton({ button, menu, valueId, name, icon, value, items, alternate }: MenuParts): string {
  const entries = items
    .map(
      (item) =>
        `<li role="menuitemradio" tabindex="-1" aria-checked="${item.checked}" data-value="${escapeAttribute(item.value)}">${escapeText(item.label)}</li>`,
    )
    .join('');
  return (
    `<div class="aid"><button type="button" id="${button}" class="aid-button" title="${name}" aria-label="${name}" ` +
    `aria-haspopup="menu" aria-expanded="false" aria-controls="${menu}" aria-describedby="${valueId}">` +
    `${icon}${valueRoom(valueId, value, alternate)}</button>` +
    `<ul id="${menu}" class="aid-menu" role="menu" aria-label="${name}" hidden>${entries}</ul></div>`
  );
}

function valueRoom(valueId: string, value: string, alternate: string | undefined): string {
  const shown = `<span id="${valueId}" class="aid-value">${escapeText(value)}</span>`;
  if (alternate === undefined) return shown;
  return `<span class="aid-values">${shown}<span id="${alternate}" class="aid-value aid-alternate" aria-hidden="true"></span></span>`;
}

/** A button with its glyph and a short word that a touch screen shows, where no tooltip ever appears. */
const wordButton = (id: string, name: string, word: string, keys: string, icon: string) =>
  `<button type="button" id="${id}" class="aid-button word-button" title="${name}" aria-label="${name}" aria-keyshortcuts="${escapeAttribute(keys)}">` +
  `${icon}<span class="aid-word">${escapeText(word)}</span></button>`;

/** The loop's span on the slider, shown once a loop start is marked. */
export const loopSpan = `<div id="${aidIds.loopSpan}" class="loop-span" hidden></div>`;

/** The loop's buttons and the repeat menus, for learners: a row of its own, the loop's three kept together. */
function practiceRow(): string {
  const loop =
    wordButton(aidIds.skipBack, SKIP_BACK, '−10 s', 'j', backIcon) +
    wordButton(aidIds.loopStart, LOOP_START, 'Start', '[', loopStartIcon) +
    wordButton(aidIds.loopEnd, LOOP_END, 'End', ']', loopEndIcon) +
    wordButton(aidIds.loopClear, CLEAR_LOOP, 'Clear', '\\', loopClearIcon) +
    wordButton(aidIds.skipForward, SKIP_FORWARD, '+10 s', 'l', forwardIcon);
  const repeat = menuButton({
    button: aidIds.repeatTrackButton,
    menu: aidIds.repeatTrackMenu,
    valueId: aidIds.repeatTrackCount,
    name: REPEAT_TRACK,
    icon: repeatIcon,
    value: '',
    items: repeatChoices.map((c, i) => ({ ...c, checked: i === 0 })),
    alternate: aidIds.repeatTrackNext,
  });
  const gap = menuButton({
    button: aidIds.repeatGapButton,
    menu: aidIds.repeatGapMenu,
    valueId: aidIds.repeatGapValue,
    name: REPEAT_GAP,
    icon: hourglass,
    value: '',
    items: gapChoices.map((c, i) => ({ ...c, checked: i === 0 })),
  });
  return (
    `<div id="${aidIds.practice}" role="group" aria-label="${PRACTICE_GROUP}">` +
    `<div class="aid-set">${loop}</div><div class="aid-set">${repeat}${gap}</div>` +
    `<p id="${aidIds.practiceStatus}" class="visually-hidden" role="status"></p></div>`
  );
}

/** The sleep timer and the speed, in a row of their own under the progress bar; the practice aids below them. */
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
  return `<div id="${aidIds.options}">${sleep}${speed}</div>${practiceRow()}`;
}

const barButton = (id: string, name: string, icon: string) =>
  `<button type="button" id="${id}" class="np-button" title="${name}" aria-label="${name}">${iconUse(icon, 32)}</button>`;

/** The compact bar that stands in for the controls while they are out of view; its buttons bear the names of the controls they stand for. */
export function nowPlayingBar(): string {
  return (
    `<section id="${aidIds.bar}" class="now-playing-bar" aria-label="${NOW_PLAYING_REGION}" hidden>` +
    `<button type="button" id="${aidIds.barTitle}" class="np-title"><span class="np-song"></span><span class="np-artist"></span></button>` +
    barButton(aidIds.barToggle, tooltipOf('btnPausar'), iconOf('btnPausar')) +
    barButton(aidIds.barNext, tooltipOf('btnSiguiente'), iconOf('btnSiguiente')) +
    barShare() +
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
