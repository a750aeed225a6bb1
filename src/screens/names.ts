/** Ids and class names shared by the markup built at build time and the scripts that bind it. */
export const MARK = 'clsSeleccionado';
export const LYRICS_HIDDEN = 'lyrics-hidden';
export const STREAM_ALERT_TEXT = 'No Internet Connectivity - Cannot Stream Audio!';
/** A row the title filter has hidden. */
export const FILTERED_OUT = 'filtered-out';
export const NOW_PLAYING = 'Now Playing: ';
export const MATCHES_FOUND = 'Matches Found = ';
/** The text of the duration and elapsed values when a track starts, and while a time is unknown. */
export const ZERO_TIME = '00:00';
/** Length of every fade of the screen, in milliseconds. */
export const FADE_MS = 400;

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
  lblCancion: 'lblCancion',
  lblDuracion: 'lblDuracion',
  lblEstado: 'lblEstado',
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

export type ControlId = (typeof controls)[number]['id'];
