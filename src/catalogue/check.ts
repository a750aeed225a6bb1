import { defaultTreeAdapter, html, parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { ADDRESS, LYRICS_SOFT_LIMIT, ROW_TAG, rowChildren, TITLE_SOFT_LIMIT, type Track } from './row.ts';
import { hiddenCharactersIn } from './hidden-characters.ts';
import { readLyricTimes } from './lyric-times.ts';
import { rowStarts } from './row-spans.ts';
import { sharedKeyParts } from './track-key.ts';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

export type Severity = 'error' | 'warning';

/** One thing wrong with a catalogue. `row` counts from 1; 0 means the file as a whole. */
export interface Finding {
  readonly file: string;
  readonly row: number;
  readonly severity: Severity;
  readonly reason: string;
}

export interface CheckedCatalogue {
  /** The rows that passed, in catalogue order. Use them only when there is no error. */
  readonly rows: Track[];
  /** The row number (from 1) of each of `rows` in the file, so reports can name rows that passed. */
  readonly rowNumbers: number[];
  readonly findings: Finding[];
}

export interface CheckOptions {
  /** Whether a relative address names a file that ships with the app. */
  readonly bundledFileExists?: (relativePath: string) => boolean;
  /** Positions in the source where its bytes were not UTF-8. */
  readonly invalidUtf8?: readonly number[];
}

/** `FILE: row N: REASON`, or `FILE: REASON` for the file as a whole. */
export function formatFinding(finding: Finding): string {
  const where = finding.row > 0 ? `${finding.file}: row ${finding.row}` : finding.file;
  return `${where}: ${finding.severity === 'warning' ? 'warning: ' : ''}${finding.reason}`;
}

export function hasErrors(findings: readonly Finding[]): boolean {
  return findings.some((finding) => finding.severity === 'error');
}

const isElement = (node: Node): node is Element => 'tagName' in node;
const isText = (node: Node): node is DefaultTreeAdapterMap['textNode'] => node.nodeName === '#text';
const isBlank = (node: Node): boolean => isText(node) && node.value.trim() === '';

/**
 * Checks a catalogue file (the fragment of `li` rows) and reads its rows.
 * Every bad row is reported, not just the first, so a shipper can mend them all at once.
 */
export function checkCatalogue(file: string, source: string, options: CheckOptions = {}): CheckedCatalogue {
  const findings: Finding[] = [];
  const rows: Track[] = [];
  const rowNumbers: number[] = [];
  const seen = new Map<string, number>();
  const starts = rowStarts(source);
  const pieces = [{ row: 0, text: source.slice(0, starts[0] ?? source.length) }];
  starts.forEach((start, index) => pieces.push({ row: index + 1, text: source.slice(start, starts[index + 1] ?? source.length) }));

  for (const piece of pieces) {
    const row = piece.row;
    const report = (severity: Severity, reason: string) => findings.push({ file, row, severity, reason });
    const where = row === 0 ? 'before the first row' : 'after this row';
    let track: Track | undefined;
    let read = false;
    for (const node of parseFragment(defaultTreeAdapter.createElement('ol', html.NS.HTML, []), piece.text, {}).childNodes) {
      // Whitespace between rows (a file's final newline) renders as nothing, so it is allowed.
      if (isBlank(node)) continue;
      if (row > 0 && !read && isElement(node) && node.tagName === ROW_TAG) {
        read = true;
        track = readRow(node, options, report);
        continue;
      }
      report('error', `${describe(node)} ${where}; only <li> rows may stand here`);
    }
    // Only a tag that never ends reads as nothing at all: its text runs out inside it.
    if (row > 0 && !read) report('error', 'the row\'s <li> tag does not end; is a quote of its address, or its ">", missing?');
    if (!track) continue;
    // Two rows may share an address or a title; sharing both is most likely a row pasted twice.
    const key = JSON.stringify([track.rel, track.title]);
    const earlier = seen.get(key);
    if (earlier === undefined) seen.set(key, row);
    else report('warning', `the address and title repeat row ${earlier}`);
    rows.push(track);
    rowNumbers.push(row);
  }
  for (const row of new Set((options.invalidUtf8 ?? []).map((offset) => rowAt(starts, offset)))) {
    findings.push({ file, row, severity: 'error', reason: 'holds bytes that are not UTF-8; save the file as UTF-8' });
  }
  if (starts.length === 0) findings.push({ file, row: 0, severity: 'error', reason: 'the catalogue has no rows' });
  // Links find a row by its address's key: two addresses with one key make a link to one ambiguous.
  for (const [earlier, later] of sharedKeyParts(rows)) {
    const reason = `the address gives the same link key as row ${rowNumbers[earlier] ?? 0}'s; a link to one may open the other (change either address)`;
    findings.push({ file, row: rowNumbers[later] ?? 0, severity: 'warning', reason });
  }
  findings.sort((a, b) => a.row - b.row);
  return { rows, rowNumbers, findings };
}

/** The row (from 1, or 0 before the first) a position of the file falls in. */
function rowAt(starts: readonly number[], offset: number): number {
  let row = 0;
  while (row < starts.length && (starts[row] ?? 0) <= offset) row += 1;
  return row;
}

function readRow(li: Element, options: CheckOptions, report: (severity: Severity, reason: string) => void): Track | undefined {
  let ok = true;
  const fail = (reason: string) => {
    ok = false;
    report('error', reason);
  };

  const rel = readAddress(li, options, fail);

  const children = li.childNodes.filter((node) => !isBlank(node));
  const shape = children.map((node) => (isElement(node) ? node.tagName : describe(node)));
  if (shape.join(',') !== rowChildren.join(',')) {
    fail(
      `expected children ${rowChildren.map((tag) => `<${tag}>`).join(', ')}, found ${shape.length ? shape.map((s) => (s.startsWith('text') || s.startsWith('comment') ? s : `<${s}>`)).join(', ') : 'none'}`,
    );
    return undefined;
  }
  const [titleEl, artistEl, lyricsEl] = children as [Element, Element, Element];
  const title = plainText(titleEl, 'title', fail);
  const artist = plainText(artistEl, 'artist', fail);
  const lyrics = lyricLines(lyricsEl, fail);
  const timing = lyrics && readLyricTimes(lyrics);
  if (timing?.kind === 'fault') fail(`lyrics line ${timing.line}: ${timing.reason}`);
  if (!ok || rel === undefined || title === undefined || artist === undefined || lyrics === undefined) return undefined;

  if (title.trim() === '') report('warning', 'the title is empty');
  // The lyrics' text runs together as it would on screen, so a line break at either end is not whitespace.
  for (const [field, text] of [
    ['title', title],
    ['artist', artist],
    ['lyrics', lyrics.join('')],
  ] as const) {
    if (text.trim() !== '' && text.trim() !== text) report('warning', `the ${field} has stray whitespace at ${strayEnds(text)}`);
  }
  for (const [field, text] of [
    ['title', title],
    ['artist', artist],
  ] as const) {
    const hidden = hiddenCharactersIn(text);
    if (hidden.length) {
      report(
        'warning',
        `the ${field} holds control, bidi or zero-width characters (${hidden.join(', ')}) that hide or reorder what is shown`,
      );
    }
  }
  if (title.length > TITLE_SOFT_LIMIT) report('warning', `the title is ${title.length} characters long (more than ${TITLE_SOFT_LIMIT})`);
  const lyricsLength = lyrics.join('<br />').length;
  if (lyricsLength > LYRICS_SOFT_LIMIT)
    report('warning', `the lyrics are ${lyricsLength} characters long (more than ${LYRICS_SOFT_LIMIT})`);
  return { rel, title, artist, lyrics };
}

function strayEnds(text: string): string {
  const start = /^\s/.test(text);
  const end = /\s$/.test(text);
  return start && end ? 'both ends' : start ? 'the start' : 'the end';
}

function readAddress(li: Element, options: CheckOptions, fail: (reason: string) => void): string | undefined {
  const others = li.attrs.filter((attr) => attr.name !== ADDRESS).map((attr) => attr.name);
  if (others.length) fail(`the row may only have the attribute rel, found ${others.join(', ')}`);
  const rel = li.attrs.find((attr) => attr.name === ADDRESS)?.value;
  if (rel === undefined || rel.trim() === '') {
    fail('the row has no address (rel)');
    return undefined;
  }
  // eslint-disable-next-line no-control-regex -- control characters are what an address must not hold
  if (/[\s\u0000-\u001f\u007f"<>\\]/.test(rel)) {
    fail(`the address "${rel}" holds spaces or characters that must be percent-encoded`);
    return undefined;
  }
  // The parser reads a NUL (raw or `&#0;`) as U+FFFD; neither it nor a bidi or zero-width character belongs in an address.
  const hidden = [...hiddenCharactersIn(rel), ...(rel.includes('\ufffd') ? ['U+FFFD, as a NUL reads'] : [])];
  if (hidden.length) {
    fail(`the address "${rel}" holds control, bidi or zero-width characters (${hidden.join(', ')})`);
    return undefined;
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(rel)) {
    let url: URL;
    try {
      url = new URL(rel);
    } catch {
      fail(`the address "${rel}" is not a valid URL`);
      return undefined;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      fail(`the address "${rel}" must be http or https`);
      return undefined;
    }
    return rel;
  }
  // A relative address must name a file shipped with the app, and stay inside it.
  const path = decodeSafely(rel.split(/[?#]/)[0] ?? '');
  if (path === undefined || rel.startsWith('/') || rel.startsWith('//') || path.split('/').includes('..')) {
    fail(`the address "${rel}" must be an absolute http or https address, or name a bundled file`);
    return undefined;
  }
  if (!options.bundledFileExists?.(path)) {
    fail(`the address "${rel}" names no bundled file`);
    return undefined;
  }
  return rel;
}

function decodeSafely(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

function plainText(element: Element, field: string, fail: (reason: string) => void): string | undefined {
  const markup = element.childNodes.filter((node) => !isText(node));
  if (markup.length) {
    fail(`the ${field} holds markup (${markup.map(describe).join(', ')}); it must be plain text`);
    return undefined;
  }
  return element.childNodes.map((node) => (isText(node) ? node.value : '')).join('');
}

function lyricLines(element: Element, fail: (reason: string) => void): string[] | undefined {
  const lines: string[] = [''];
  for (const node of element.childNodes) {
    if (isText(node)) lines[lines.length - 1] += node.value;
    else if (isElement(node) && node.tagName === 'br' && node.attrs.length === 0) lines.push('');
    else {
      fail(`the lyrics hold ${describe(node)}; only text and <br /> are allowed`);
      return undefined;
    }
  }
  return lines.length === 1 && lines[0] === '' ? [] : lines;
}

function describe(node: Node): string {
  if (isElement(node)) return node.attrs.length ? `<${node.tagName} ${node.attrs.map((a) => a.name).join(' ')}>` : `<${node.tagName}>`;
  if (isText(node)) return `text "${truncate(node.value.trim())}"`;
  if (node.nodeName === '#comment') return 'a comment';
  return node.nodeName;
}

function truncate(text: string): string {
  return text.length > 30 ? `${text.slice(0, 30)}…` : text;
}
