/** One record of a CSV file, or the fault that kept it from being read. Lines count from 1. */
export type CsvRecord =
  | { readonly kind: 'cells'; readonly cells: string[]; readonly firstLine: number; readonly lastLine: number }
  | { readonly kind: 'fault'; readonly reason: string; readonly firstLine: number; readonly lastLine: number };

interface Cell {
  readonly text: string;
  readonly quoted: boolean;
  /** The line the cell starts on. */
  readonly line: number;
}

class RecordFault extends Error {
  constructor(
    reason: string,
    /** The line after which reading starts again. */
    readonly resumeAfter: number,
  ) {
    super(reason);
  }
}

/**
 * Reads CSV (RFC 4180: commas, double quotes, quotes doubled inside; lines ended by LF, CRLF or CR;
 * blank lines skipped). A record that cannot be read is a fault of its own, and reading goes on at
 * the line after the one where the fault's quoted cell opened: a cell whose closing quote is missing
 * then takes only its own row, and every later row keeps its number. `singleLineColumns` says, from
 * the header, which columns never hold a line break: such a cell spanning lines lost its closing quote.
 */
export function readCsvRecords(source: string, singleLineColumns: (header: readonly string[]) => number[] = () => []): CsvRecord[] {
  const text = source.replace(/^\uFEFF/, '');
  const records: CsvRecord[] = [];
  let at = 0;
  let line = 1;
  let header: readonly string[] | undefined;
  let singleLine: ReadonlySet<number> = new Set();

  const lineEndAt = (i: number) => text[i] === '\n' || text[i] === '\r';
  /** Moves past the line break at `i`, if any, counting it. */
  const pastLineEnd = (i: number) => {
    if (text[i] === '\r' && text[i + 1] === '\n') i += 1;
    if (lineEndAt(i)) {
      line += 1;
      return i + 1;
    }
    return i;
  };
  /** The start of the line after line `target`, reading on from the record's start. */
  const startOfLineAfter = (from: number, fromLine: number, target: number) => {
    let i = from;
    line = fromLine;
    while (i < text.length && line <= target) i = lineEndAt(i) ? pastLineEnd(i) : i + 1;
    return i;
  };

  while (at < text.length) {
    if (lineEndAt(at)) {
      at = pastLineEnd(at);
      continue;
    }
    const start = at;
    const firstLine = line;
    const cells: Cell[] = [];
    try {
      for (;;) {
        const cellLine = line;
        if (text[at] === '"') {
          let value = '';
          let i = at + 1;
          for (;;) {
            const quote = text.indexOf('"', i);
            if (quote < 0) throw new RecordFault(`a quoted cell opened on line ${cellLine} has no closing quote`, cellLine);
            const piece = text.slice(i, quote);
            line += piece.match(/\r\n?|\n/g)?.length ?? 0;
            value += piece;
            if (text[quote + 1] !== '"') {
              i = quote + 1;
              break;
            }
            value += '"';
            i = quote + 2;
          }
          if (i < text.length && text[i] !== ',' && !lineEndAt(i)) {
            throw new RecordFault(
              `text follows the closing quote of the cell opened on line ${cellLine}; double every quote inside a quoted cell`,
              cellLine,
            );
          }
          cells.push({ text: value, quoted: true, line: cellLine });
          at = i;
        } else {
          let i = at;
          while (i < text.length && text[i] !== ',' && !lineEndAt(i)) i += 1;
          const value = text.slice(at, i);
          if (value.includes('"')) {
            throw new RecordFault(
              'a quote stands inside a cell that does not start with one; quote the whole cell and double the quote',
              line,
            );
          }
          cells.push({ text: value, quoted: false, line: cellLine });
          at = i;
        }
        if (text[at] === ',') at += 1;
        else break;
      }
      const lastLine = line;
      at = pastLineEnd(at);
      const broken = cells.findIndex((one, index) => one.quoted && /[\r\n]/.test(one.text) && singleLine.has(index));
      const cell = cells[broken];
      if (cell) {
        const name = header?.[broken] ?? 'cell';
        throw new RecordFault(`the ${name} opened on line ${cell.line} runs over a line break; is its closing quote missing?`, cell.line);
      }
      const texts = cells.map((one) => one.text);
      if (!header) {
        header = texts;
        singleLine = new Set(singleLineColumns(texts));
      }
      records.push({ kind: 'cells', cells: texts, firstLine, lastLine });
    } catch (error) {
      if (!(error instanceof RecordFault)) throw error;
      at = startOfLineAfter(start, firstLine, error.resumeAfter);
      records.push({ kind: 'fault', reason: error.message, firstLine, lastLine: error.resumeAfter });
    }
  }
  return records;
}
