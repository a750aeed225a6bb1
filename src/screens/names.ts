/** Ids and class names shared by the markup built at build time and the scripts that bind it. */
export const MARK = 'clsSeleccionado';
export const LYRICS_HIDDEN = 'lyrics-hidden';
export const STREAM_ALERT_TEXT = 'No Internet Connectivity - Cannot Stream Audio!';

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
} as const;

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
