/** Escaping for markup written at build time: every shipped text goes through one of these. */
const entities: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (c) => entities[c] ?? c);
}

export function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c);
}
