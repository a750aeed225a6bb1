import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { categories } from '../../src/catalogue/categories.ts';

export interface ContentFolder {
  root: string;
  data: string;
  pub: string;
  /** `data/krishna2.html`, the catalogue the tools' tests work on. */
  file: string;
}

/**
 * A scratch content folder maker for the catalogue tools' tests: `data/` with krishna2 (and any
 * other catalogues given), `public/media/om.mp3` for the rows' bundled address. All go after the file's tests.
 */
export function contentFolders(prefix: string): (krishna: string, others?: Record<string, string>) => ContentFolder {
  const work = mkdtempSync(path.join(tmpdir(), `melvara-${prefix}-`));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  return (krishna, others = {}) => {
    const root = mkdtempSync(path.join(work, 'c-'));
    const data = path.join(root, 'data');
    const pub = path.join(root, 'public');
    mkdirSync(path.join(pub, 'media'), { recursive: true });
    mkdirSync(data);
    writeFileSync(path.join(pub, 'media', 'om.mp3'), '');
    const file = path.join(data, 'krishna2.html');
    writeFileSync(file, krishna);
    for (const [name, fragment] of Object.entries(others)) writeFileSync(path.join(data, `${name}.html`), fragment);
    return { root, data, pub, file };
  };
}

/** The catalogue that stands in for a category a test does not look into: one row, no lyrics, by "Group". */
export const standInCatalogue = (catalogue: string): string =>
  `<li rel="https://archive.example.org/${catalogue}.mp3"><strong>${catalogue} one</strong><em>Group</em><strong></strong></li>\n`;

/**
 * Copies a fixture folder that holds only the catalogues its tests look into, and gives every
 * other category of the table a stand-in, so a new category needs no fixture here. Returns the
 * catalogues it stood in for.
 */
export function fillContentFolder(from: string, to: string): string[] {
  cpSync(from, to, { recursive: true });
  const missing = categories.map((category) => category.catalogue).filter((catalogue) => !existsSync(path.join(to, `${catalogue}.html`)));
  for (const catalogue of missing) writeFileSync(path.join(to, `${catalogue}.html`), standInCatalogue(catalogue));
  return missing;
}
