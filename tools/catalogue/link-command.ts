/*
 * Builds the share link of one catalogue row. The row number, the start second and the base
 * address are validated before the catalogue is read. The row is then found by its number, and the
 * same index picks its track and its key. Findings go to standard error and the finished link to
 * standard output, so a script can capture the link by itself.
 */
import { categories } from '../../src/catalogue/categories.ts';
import { formatFinding, hasErrors } from '../../src/catalogue/check.ts';
import { linkFragment, titleSlug, trackKeys } from '../../src/catalogue/track-key.ts';
import { checkCatalogueFile } from '../build/content.ts';
import { boundedInteger } from './bounded-number.ts';
import { catalogueNamed, commonHelp, parseCommand, placesFrom, type Command } from './command.ts';
import { exitCodes, UsageError } from './io.ts';

/** A day and more: far past any track, still a whole number a link reads. */
const LONGEST_FROM_SECONDS = 999_999;

/** The site's address as a folder: the page's name goes under it, whatever ends it. */
function siteAddress(base: string | undefined): URL {
  if (base === undefined) throw new UsageError('--base URL is needed: the address the site is served from');
  let url: URL;
  try {
    // `new URL` without a second argument throws on a relative address, so a bare host name ends
    // in the message below.
    url = new URL(base);
  } catch {
    throw new UsageError(`--base must be an absolute http or https address, not "${base}"`);
  }
  // Parsing alone lets other schemes through, such as `mailto:` or `ftp:`, so the protocol is
  // tested apart.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UsageError(`--base must be http or https, not "${base}"`);
  url.search = '';
  url.hash = '';
  // Resolving a page name replaces whatever follows the last slash: `a.html` against `/music`
  // gives `/a.html`, against `/music/` it gives `/music/a.html`.
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

export const linkCommand: Command = {
  name: 'link',
  summary: "print a row's share link under the site's address",
  help: `Usage: npm run catalogue -- link CATALOGUE ROW --base URL [--from SECONDS] [options]

Prints the link that opens row ROW (counted from 1, as check names rows) of
CATALOGUE on its screen under the site's address URL, as the app's Share makes
it: SCREEN.html#track=KEY-TITLE, with &t=SECONDS from a moment. The key comes
from the rows as the build writes them, so a catalogue with errors has none
(the errors are listed and the exit code is 1).

  --base URL     the address the site is served from (http or https)
  --from S       start at this whole second (0 to ${LONGEST_FROM_SECONDS}; default 0, the start)
${commonHelp}`,
  run(args, io) {
    const { values, positionals } = parseCommand(args, { base: { type: 'string' }, from: { type: 'string' } });
    if (positionals.length > 2) throw new UsageError(`link takes a catalogue and a row, found ${positionals.join(' ')}`);
    const catalogue = catalogueNamed(positionals[0]);
    // Needed before `boundedInteger`, which returns its fallback for a missing value and would
    // quietly link to row 1.
    if (positionals[1] === undefined) throw new UsageError('name a row, counted from 1');
    const row = boundedInteger('ROW', positionals[1], 1, 1, Number.MAX_SAFE_INTEGER);
    const from = boundedInteger('--from', values.from, 0, 0, LONGEST_FROM_SECONDS);
    const base = siteAddress(values.base);
    const checked = checkCatalogueFile(placesFrom(values), catalogue);
    for (const finding of checked.findings) io.err(formatFinding(finding));
    if (hasErrors(checked.findings)) {
      io.err(`${checked.file}: no link; mend the errors first`);
      return exitCodes.findings;
    }
    // Looks the number up instead of subtracting 1, so the result rests on the checker's own
    // numbering. An absent row gives -1, `rows[-1]` is undefined, and the command ends as misuse
    // with exit code 2.
    const index = checked.rowNumbers.indexOf(row);
    const track = checked.rows[index];
    if (!track) throw new UsageError(`${catalogue} has no row ${row}; it has ${checked.rows.length}`);
    const screen = categories.find((category) => category.catalogue === catalogue)?.screen ?? '';
    const page = new URL(`${screen}.html`, base);
    // `trackKeys` is given the full list of rows, not the single track, and its result is read at
    // the track's index; passing a filtered list would break that match.
    page.hash = linkFragment({ key: trackKeys(checked.rows)[index] ?? '', slug: titleSlug(track.title), from });
    io.out(page.href);
    return exitCodes.ok;
  },
};
