/** A figure written by hand in `updates-header.txt`, beside the count it stands for. */
export interface HeaderFigure {
  readonly label: string;
  readonly written: number;
  /** The catalogue whose rows the figure counts, when the label names one. */
  readonly catalogue?: string;
}

/**
 * Which catalogue each figure of the line counts. "Total Bhajans" is taken as the rows of all2,
 * the list of all bhajans; the eleven bhajan catalogues overlap it and need not add up to it.
 */
const figureCatalogues: readonly (readonly [RegExp, string])[] = [
  [/vedic/i, 'vedam2'],
  [/classroom|tutor/i, 'tutor2'],
  [/bhajans/i, 'all2'],
];

/** The `LABEL: NUMBER` figures of the line, e.g. "Vedic Chants & Tutorials: 173". */
export function headerFigures(line: string): HeaderFigure[] {
  const figures: HeaderFigure[] = [];
  for (const match of line.matchAll(/([^:,]*?)\s*:\s*(\d[\d,.]*\d|\d)/g)) {
    // The first label follows the date: "Last updated on 02/06/2018  -  (NEW) Vedic Chants & Tutorials".
    const label =
      (match[1] ?? '')
        .split(/\s-\s/)
        .pop()
        ?.replace(/\(new\)/i, '')
        .trim() ?? '';
    const written = Number((match[2] ?? '').replace(/[,.]/g, ''));
    const catalogue = figureCatalogues.find(([pattern]) => pattern.test(label))?.[1];
    figures.push(catalogue ? { label, written, catalogue } : { label, written });
  }
  return figures;
}
