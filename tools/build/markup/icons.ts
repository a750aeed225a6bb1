/** The app's few glyphs, drawn by the team as inline SVG: no icon font, nothing fetched. */
const svg = (viewBox: string, body: string, size: string) =>
  `<svg class="icon" viewBox="${viewBox}" width="${size}" height="${size}" aria-hidden="true" focusable="false">${body}</svg>`;

export const icons = {
  /** Three bars. */
  menu: svg(
    '0 0 24 24',
    '<path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" fill="none"/>',
    '1.6em',
  ),
  /** A downward angle. */
  angleDown: svg(
    '0 0 24 24',
    '<path d="M6 9l6 6 6-6" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
    '0.9em',
  ),
  /** A rounded square with a lower-case f, the sign of the social page. */
  social: svg(
    '0 0 24 24',
    '<rect x="1" y="1" width="22" height="22" rx="5" fill="currentColor"/>' +
      '<path d="M16.5 7.5h-2a1.5 1.5 0 0 0-1.5 1.5v14M10 12.5h6" stroke="#2b2f33" stroke-width="2.6" fill="none"/>',
    '2em',
  ),
} as const;
