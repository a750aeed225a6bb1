/*
 * Covers the main rules of the catalogue checker: what a good row yields, what makes a row fail,
 * and which row gets the blame. `check` runs the checker with a fixed set of bundled files,
 * `messages` reduces the result to formatted text, and `row` builds the sources. Many tests put a
 * broken row between good ones, since broken markup can easily spill into its neighbours. They
 * then check both the numbers in the findings and the rows that survived.
 */
import { describe, expect, it } from 'vitest';
import { checkCatalogue, formatFinding } from '../../src/catalogue/check.ts';

const bundled = new Set(['media/om.mp3']);
/**
 * The lookup is passed in, so a relative address is judged against this set and not against files
 * on disk.
 */
const check = (source: string) => checkCatalogue('data/x2.html', source, { bundledFileExists: (p) => bundled.has(p) });
const messages = (source: string) => check(source).findings.map(formatFinding);

/**
 * Passing undefined for the address picks the default, which lets a case change the children
 * alone.
 */
const row = (rel = 'https://archive.example/a%20b.mp3', inner = '<strong>Title</strong><em>Artist</em><strong>one<br />two</strong>') =>
  `<li rel="${rel}">${inner}</li>`;

describe('catalogue checker', () => {
  it('reads good rows in order, with decoded text and lyrics lines', () => {
    // The address keeps its %20 while the entity in the title is decoded. Lyrics without content
    // give an empty list, but a single break gives two empty lines. An empty artist and the final
    // newline cause no finding.
    const source =
      row() +
      row('http://archive.example/b.mp3', '<strong>Gāyatrī &amp; more</strong><em>Group</em><strong></strong>') +
      row('media/om.mp3', '<strong>Om</strong><em></em><strong><br /></strong>') +
      '\n';
    const { rows, findings } = check(source);
    expect(findings).toEqual([]);
    expect(rows).toEqual([
      { rel: 'https://archive.example/a%20b.mp3', title: 'Title', artist: 'Artist', lyrics: ['one', 'two'] },
      { rel: 'http://archive.example/b.mp3', title: 'Gāyatrī & more', artist: 'Group', lyrics: [] },
      { rel: 'media/om.mp3', title: 'Om', artist: '', lyrics: ['', ''] },
    ]);
  });

  // Each entry is a name, a source and the full message expected. The two relative addresses fail
  // differently: media/none.mp3 has the form of a bundled file but is not in the set, while one
  // that climbs with ../ is refused for its form. Where markup is found, the message gives tag and
  // attribute names without their values.
  const bad: [string, string, string][] = [
    [
      'an attribute besides rel',
      '<li rel="https://a.example/x.mp3" class="c"><strong>T</strong><em>A</em><strong></strong></li>',
      'data/x2.html: row 1: the row may only have the attribute rel, found class',
    ],
    ['no address', '<li><strong>T</strong><em>A</em><strong></strong></li>', 'data/x2.html: row 1: the row has no address (rel)'],
    ['another scheme', row('javascript:alert(1)'), 'data/x2.html: row 1: the address "javascript:alert(1)" must be http or https'],
    [
      'a space in the address',
      row('https://a.example/a b.mp3'),
      'data/x2.html: row 1: the address "https://a.example/a b.mp3" holds spaces or characters that must be percent-encoded',
    ],
    [
      'a relative address naming no bundled file',
      row('media/none.mp3'),
      'data/x2.html: row 1: the address "media/none.mp3" names no bundled file',
    ],
    [
      'a relative address climbing out',
      row('../settings.json'),
      'data/x2.html: row 1: the address "../settings.json" must be an absolute http or https address, or name a bundled file',
    ],
    [
      'children out of order',
      row(undefined, '<em>A</em><strong>T</strong><strong></strong>'),
      'data/x2.html: row 1: expected children <strong>, <em>, <strong>, found <em>, <strong>, <strong>',
    ],
    [
      'a missing lyrics element',
      row(undefined, '<strong>T</strong><em>A</em>'),
      'data/x2.html: row 1: expected children <strong>, <em>, <strong>, found <strong>, <em>',
    ],
    [
      'text between children',
      row(undefined, '<strong>T</strong>by<em>A</em><strong></strong>'),
      'data/x2.html: row 1: expected children <strong>, <em>, <strong>, found <strong>, text "by", <em>, <strong>',
    ],
    [
      'markup in the title',
      row(undefined, '<strong>T <img src=x onerror=alert(1)></strong><em>A</em><strong></strong>'),
      'data/x2.html: row 1: the title holds markup (<img src onerror>); it must be plain text',
    ],
    [
      'markup in the artist',
      row(undefined, '<strong>T</strong><em><b>A</b></em><strong></strong>'),
      'data/x2.html: row 1: the artist holds markup (<b>); it must be plain text',
    ],
    [
      'markup in the lyrics',
      row(undefined, '<strong>T</strong><em>A</em><strong>one<script>x()</script></strong>'),
      'data/x2.html: row 1: the lyrics hold <script>; only text and <br /> are allowed',
    ],
    ['text between rows', `${row()}stray${row()}`, 'data/x2.html: row 1: text "stray" after this row; only <li> rows may stand here'],
    ['an element before the first row', `<p>hi</p>${row()}`, 'data/x2.html: <p> before the first row; only <li> rows may stand here'],
    ['an empty catalogue', '\n', 'data/x2.html: the catalogue has no rows'],
  ];
  it.each(bad)('rejects %s', (_name, source, message) => {
    // The message must equal one finding exactly, but further findings for the same source are
    // allowed.
    expect(messages(source)).toContain(message);
  });

  it('lists every bad row, numbered from 1, and keeps the good ones', () => {
    // Rows 1 and 3 have different addresses on purpose: they share a title, so equal addresses
    // would add a warning to the exact list below.
    const source =
      row() + row('ftp://a.example/x.mp3') + row('https://archive.example/c.mp3') + row(undefined, '<strong>T</strong><em>A</em>');
    const { rows, findings } = check(source);
    expect(findings.map((f) => [f.row, f.severity])).toEqual([
      [2, 'error'],
      [4, 'error'],
    ]);
    expect(rows).toHaveLength(2);
  });

  it('warns about over-long titles and lyrics without failing them', () => {
    // Both fields are one character over their limits of 130 and 1000.
    const long = row(undefined, `<strong>${'t'.repeat(131)}</strong><em>A</em><strong>${'l'.repeat(1001)}</strong>`);
    const { rows, findings } = check(long);
    expect(rows).toHaveLength(1);
    expect(findings.map(formatFinding)).toEqual([
      'data/x2.html: row 1: warning: the title is 131 characters long (more than 130)',
      'data/x2.html: row 1: warning: the lyrics are 1001 characters long (more than 1000)',
    ]);
  });

  const good = row();
  // An HTML parser reopens formatting elements such as strong, em and b when they are left
  // unclosed, so one missing end tag can change the rows after it. The good third row guards
  // against that spill.
  it.each<[string, string, number[]]>([
    ['an </em> typed as </strong>', row(undefined, '<strong>T</strong><em>A</strong><strong>L</strong>'), [2]],
    ['a forgotten </strong>', row(undefined, '<strong>T<em>A</em><strong>L</strong>'), [2]],
    ['a forgotten </em>', row(undefined, '<strong>T</strong><em>A<strong>L</strong>'), [2]],
    ['an unclosed <b> in the title', row(undefined, '<strong>T <b>bold</strong><em>A</em><strong></strong>'), [2]],
  ])('blames %s on its own row and still finds the later bad rows', (_name, faulty, rows) => {
    const later = row('ftp://a.example/x.mp3');
    // The new titles keep the good rows from counting as repeats and make them recognisable
    // afterwards. The order is good, faulty, good, bad address, good.
    const { findings, rows: read } = check(good + faulty + good.replace('Title', 'Other') + later + good.replace('Title', 'Last'));
    // One broken row may give several errors, so the row numbers are reduced to a set before they
    // are compared with 2 and 4.
    expect([...new Set(findings.filter((f) => f.severity === 'error').map((f) => f.row))]).toEqual([...rows, 4]);
    // These are rows 1, 3 and 5, so the broken markup cost no good row its place.
    expect(read.map((r) => r.title)).toEqual(['Title', 'Other', 'Last']);
  });

  // Anchored at both ends, so the reason must be this sentence and nothing more.
  const tagEnds = /^the row's <li> tag does not end; is a quote of its address, or its ">", missing\?$/;
  it.each<[string, string, string, RegExp]>([
    [
      'an address missing its closing quote',
      '<li rel="https://a.example/x.mp3><strong>T</strong><em>A</em><strong></strong></li>',
      '"',
      tagEnds,
    ],
    [
      'an address in single quotes missing its closing quote',
      "<li rel='https://a.example/x.mp3><strong>T</strong><em>A</em><strong></strong></li>",
      "'",
      tagEnds,
    ],
    [
      "a title's attribute missing its closing quote",
      '<li rel="https://a.example/x.mp3"><strong class="x>T</strong><em>A</em><strong></strong></li>',
      '"',
      /^expected children <strong>, <em>, <strong>, found none$/,
    ],
  ])("blames %s on its own row, and the next row's fault on the next row", (_name, faulty, quote, reason) => {
    // An open attribute value runs on to the next quote of the same kind, which here is the one
    // that opens this row's address. Using the faulty row's own quote character therefore sets up
    // the worst case. The space in the address gives this row a fault that must still be found.
    const next = `<li rel=${quote}https://a.example/a b.mp3${quote}><strong>Other</strong><em>A</em><strong></strong></li>`;
    // The empty last item makes the source end in a newline.
    const { findings, rows } = check([good, faulty, next, good.replace('Title', 'Last'), ''].join('\n'));
    const errors = findings.filter((f) => f.severity === 'error');
    // Exactly two errors are allowed: one for the open quote on row 2, and the row after it judged
    // by its own address.
    expect(errors.map((f) => [f.row, f.reason])).toEqual([
      [2, expect.stringMatching(reason)],
      [3, 'the address "https://a.example/a b.mp3" holds spaces or characters that must be percent-encoded'],
    ]);
    // Row 3 is missing because of its own fault; row 4 is read as usual.
    expect(rows.map((r) => r.title)).toEqual(['Title', 'Last']);
  });

  it('names the row that holds bytes that are not UTF-8', () => {
    const source = good + row(undefined, '<strong>caf\uFFFD</strong><em>A</em><strong></strong>') + good;
    // The checker is told where the bad bytes were as positions in the decoded text, and it has to
    // work out the row from them.
    const at = source.indexOf('\uFFFD');
    // The same good row stands first and last, which also gives a warning about a repeat, so this
    // looks for one message in the list.
    expect(checkCatalogue('data/x2.html', source, { invalidUtf8: [at] }).findings.map(formatFinding)).toContain(
      'data/x2.html: row 2: holds bytes that are not UTF-8; save the file as UTF-8',
    );
  });

  it('does not take an <li> inside a comment or an attribute for a row', () => {
    // Neither of the two extra li tags starts a row. If the one in the comment were counted, the
    // second real row would be reported as row 3.
    const { rows, findings } = check(`${good}<!-- <li rel="x"> -->${row('https://a.example/<li>.mp3')}`);
    expect(findings.map(formatFinding)).toEqual([
      'data/x2.html: row 1: a comment after this row; only <li> rows may stand here',
      'data/x2.html: row 2: the address "https://a.example/<li>.mp3" holds spaces or characters that must be percent-encoded',
    ]);
    // The comment is reported against row 1, but that row is still kept; the row with the bad
    // address is the one left out.
    expect(rows).toHaveLength(1);
  });
});
