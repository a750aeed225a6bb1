/**
 * The bundler fills its own placeholders in a page's markup, content included: `%NAME%` with build
 * settings (`%MODE%`, `%PROD%`, `%VITE_…%`), and the markers it leaves for the files it emits
 * (`__VITE_ASSET__…`, `__VITE_PUBLIC_ASSET__…`, `__VITE_INLINE_CSS__…`) with their names, or
 * "undefined", or a failed build. The pages use none of them, so every `%` and the first `_` of
 * every `__VITE_` are written as character references, which the browser reads back as the
 * characters themselves in text and attributes alike. Pages carry no inline script or style, where
 * a reference would not be read.
 */
export function keepAsWritten(markup: string): string {
  return markup.replaceAll('%', '&#37;').replaceAll('__VITE_', '&#95;_VITE_');
}

/**
 * A JavaScript expression for `value` in which the bundler cannot read a marker. Escapes in a string
 * literal do not help: the bundler writes the literal out again, markers and all, before it fills
 * them in. So such a value is carried percent-encoded and decoded where the script starts.
 */
export function scriptString(value: string): string {
  if (!value.includes('__VITE_')) return JSON.stringify(value);
  return `decodeURIComponent(${JSON.stringify(value.replaceAll('%', '%25').replaceAll('_', '%5F'))})`;
}
