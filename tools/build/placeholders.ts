/**
 * The bundler replaces `%NAME%` in a page's markup with build settings (`%MODE%`, `%PROD%`,
 * `%VITE_…%`), content included: a title `%PROD%` would ship as "true". The pages use no such
 * placeholder, so every `%` is written as its character reference, which the browser reads back
 * as `%` in text and attributes alike. Pages carry no inline script or style, where it would not be.
 */
export function keepPercentSigns(markup: string): string {
  return markup.replaceAll('%', '&#37;');
}
