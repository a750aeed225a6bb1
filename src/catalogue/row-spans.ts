import { Tokenizer, type TokenHandler } from 'parse5';
import { ROW_TAG } from './row.ts';

const ROW_START = new RegExp(`<${ROW_TAG}(?=[\\s/>])`, 'gi');

/**
 * Where each row of a catalogue file begins: the offset of every `<li` start tag, as the HTML
 * tokenizer reads the file (so not one inside a comment or an attribute value), and every `<li`
 * that a tag run on by a missing quote swallowed, as a shipper counts rows. Checking each
 * row's own text keeps a fault in one row, a mis-nested or unclosed tag, from reshaping the rows
 * after it, as one parse of the whole file would.
 */
export function rowStarts(source: string): number[] {
  const starts: number[] = [];
  const ignore = () => undefined;
  const handler: TokenHandler = {
    onComment: ignore,
    onDoctype: ignore,
    onEndTag: ignore,
    onEof: ignore,
    onCharacter: ignore,
    onNullCharacter: ignore,
    onWhitespaceCharacter: ignore,
    onStartTag: (token) => {
      if (!token.location) return;
      const { startOffset, endOffset } = token.location;
      if (token.tagName === ROW_TAG) starts.push(startOffset);
      // A quote left open runs a tag on past the first `>`, where a shipper sees it end, into the rows
      // after it; each `<li` it swallowed after that `>` still starts a row of its own.
      const seenEnd = source.indexOf('>', startOffset);
      if (seenEnd < 0 || seenEnd >= endOffset - 1) return;
      for (const inside of source.slice(seenEnd, endOffset).matchAll(ROW_START)) starts.push(seenEnd + inside.index);
    },
  };
  new Tokenizer({ sourceCodeLocationInfo: true }, handler).write(source, true);
  return starts;
}
