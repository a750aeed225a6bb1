/**
 * The one module of names that the markup written at build time and the scripts that bind it
 * share: element ids, class names, the phone breakpoint, and the few addresses and policy names
 * that both the pages and their build must spell alike. Texts the listener reads live with the
 * part that shows them.
 */
export const MARK = 'clsSeleccionado';
export const LYRICS_HIDDEN = 'lyrics-hidden';
/** The lyrics element of a row on the page. */
export const ROW_LYRICS = 'row-lyrics';
/** A row drawn for good, after the screen's start, so scrolling never waits on it. */
export const ROW_DRAWN = 'row-drawn';
/** A row the title filter has hidden. */
export const FILTERED_OUT = 'filtered-out';
/** On the current row while its stream waits for data. */
export const BUFFERING = 'buffering';
/** On the root while the now-playing bar shows: focus then keeps clear of the bar. */
export const BAR_SHOWN = 'now-playing-shown';
/** On the current row a link opened until it first plays; its value is the second that Play starts from. */
export const CUED = 'data-cued';

/** The Trusted Types policy that may hand the service worker's address to the browser. */
export const SERVICE_WORKER_POLICY = 'melvara-sw';
/** The Trusted Types policy that may hand the title filter's matching worker's address to the browser. */
export const SEARCH_WORKER_POLICY = 'melvara-search';

export const ids = {
  email: 'btnemail',
  container: 'divContenedor',
  player: 'divReproductor',
  info: 'divInfo',
  logo: 'divLogo',
  nowPlaying: 'divInfoCancion',
  controls: 'divControles',
  progress: 'divProgreso',
  bar: 'divBarra',
  listBox: 'divLista',
  list: 'olCanciones',
  cover: 'coverphoto',
  streamAlert: 'dlgAlerta',
  audio: 'objReproductor',
  networkStatus: 'estadoRed',
  titleLabel: 'lblCancion',
  durationLabel: 'lblDuracion',
  elapsedLabel: 'lblEstado',
  lyricsLink: 'lnkLetras',
  lyricsPopup: 'openModal',
  lyrics: 'lyrics',
  searchForm: 'live-search',
  filter: 'filter',
  filterCount: 'filter-count',
  searchButton: 'btnforResults',
} as const;

/** The value node of a panel label, after its bold caption. */
export const LABEL_VALUE = '.value';

/** The six controls, left to right. */
export const controls = [
  { id: 'btnReproducir', tooltip: 'Play', icon: 'reproducir' },
  { id: 'btnPausar', tooltip: 'Pause', icon: 'pausar' },
  { id: 'btnAnterior', tooltip: 'Prev', icon: 'anterior' },
  { id: 'btnSiguiente', tooltip: 'Next', icon: 'siguiente' },
  { id: 'btnRepetir', tooltip: 'Repeat', icon: 'repetir' },
  { id: 'btnSilencio', tooltip: 'Mute', icon: 'silencio' },
] as const;

/** The same-page address of a control icon in the page's sprite of symbols, by its name in `controls`. */
export const iconRef = (icon: string): string => `#icon-${icon}`;

export type ControlId = (typeof controls)[number]['id'];
export const tooltipOf = (id: ControlId): string => controls.find((c) => c.id === id)?.tooltip ?? '';
export const iconOf = (id: ControlId): string => controls.find((c) => c.id === id)?.icon ?? '';

/** The menu and its layers: the header's bar on wide screens, the button and panel at phone widths. */
export const menuIds = {
  header: 'header',
  dropdownButton: 'btnCategorias',
  dropdown: 'ulCategorias',
  navButton: 'navButton',
  navPanel: 'navPanel',
  navList: 'navList',
  page: 'page-wrapper',
} as const;
/** On the body while the navigation panel is in; the style sheets slide the panel and the page. */
export const NAV_OPEN = 'navPanel-visible';
/** At this width or less the menu button and its panel stand in for the header. */
export const PHONE_MAX_WIDTH = 840;
/** The same as a media query. Style sheets write it `(--phone-widths)`; the build puts this in its place. */
export const PHONE_WIDTHS = `(max-width: ${PHONE_MAX_WIDTH}px)`;

export const homeIds = { lastUpdated: 'lastupd', banner: 'banner', categories: 'categories' } as const;

export const updatesIds = { text: 'text' } as const;
/** The social network's page-embedding library and the id its loader guards with. */
export const SDK_ID = 'facebook-jssdk';
export const SDK_SRC = 'https://connect.facebook.net/en_US/sdk.js#xfbml=1&version=v2.3';
/** The class of the changelog's social post; the embedding library renders each element of it. */
export const SOCIAL_POST_CLASS = 'fb-post';
export const CHANGELOG_PATH = 'data/text.html';

/** The listening aids beside the player: the now-playing bar, sleep timer, speed, the shortcuts dialog, the practice aids. */
export const aidIds = {
  options: 'divOpciones',
  sleepButton: 'btnDormir',
  sleepMenu: 'mnuDormir',
  sleepLeft: 'lblDormir',
  speedButton: 'btnVelocidad',
  speedMenu: 'mnuVelocidad',
  speedValue: 'lblVelocidad',
  bar: 'divAhora',
  barTitle: 'btnAhoraTitulo',
  barToggle: 'btnAhoraPausa',
  barNext: 'btnAhoraSiguiente',
  shortcuts: 'dlgAtajos',
  practice: 'divPractica',
  loopStart: 'btnBucleInicio',
  loopEnd: 'btnBucleFin',
  loopClear: 'btnBucleBorrar',
  loopSpan: 'divBucle',
  repeatTrackButton: 'btnRepetirPista',
  repeatTrackMenu: 'mnuRepetirPista',
  repeatTrackCount: 'lblRepetirPista',
  repeatGapButton: 'btnPausaEntre',
  repeatGapMenu: 'mnuPausaEntre',
  repeatGapValue: 'lblPausaEntre',
  skipBack: 'btnRetroceder',
  skipForward: 'btnAvanzar',
  repeatTrackNext: 'lblRepetirEspera',
  practiceStatus: 'estadoPractica',
} as const;
/** The `data-value`s of the sleep timer's items besides its minutes. */
export const sleepValues = { off: 'off', endOfTrack: 'track' } as const;
/** The `data-value` of "Repeat this track" for "Without end"; the others are the number of plays in all. */
export const REPEAT_ENDLESS = 'endless';

/** Sharing a track: the button in the panel and in the now-playing bar, their menus, and the status that tells how it went. */
export const shareIds = {
  button: 'btnCompartir',
  menu: 'mnuCompartir',
  barButton: 'btnAhoraCompartir',
  barMenu: 'mnuAhoraCompartir',
  status: 'estadoCompartir',
} as const;
/** The Share buttons' name and icon (`public/image/compartir.svg`). Not one of the six controls: it plays nothing. */
export const shareControl = { tooltip: 'Share', icon: 'compartir' } as const;
/** The `data-value`s of the Share menu's items. */
export const shareValues = { track: 'track', from: 'from' } as const;
