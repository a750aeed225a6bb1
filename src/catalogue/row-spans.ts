import { Tokenizer, type TokenHandler } from 'parse5';
import { ROW_TAG } from './row.ts';

/**
 * Where each row of a catalogue file begins: the offset of every `<li` start tag, as the HTML
 * tokenizer reads the file (so not one inside a comment or an attribute value). Checking each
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
      if (token.tagName === ROW_TAG && token.location) starts.push(token.location.startOffset);
    },
  };
  new Tokenizer({ sourceCodeLocationInfo: true }, handler).write(source, true);
  return starts;
}
