import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { catalogueFile, generateRows } from './catalogue-gen.ts';

export const root = path.resolve(import.meta.dirname, '..');
export const workDir = path.join(root, 'bench', '.work');

/** The benchmarked category screen and its catalogue. */
export const SCREEN = 'index-krishna';
const CATALOGUE = 'krishna2';

/**
 * Builds the real app with a generated catalogue of `rows` rows on the Krishna screen, and beside
 * it the floor: the same page, the same rows and styles, with every script taken out.
 */
export async function buildSite(rows: number, mediaUrl: string): Promise<string> {
  const dir = path.join(workDir, `site-${rows}`);
  const data = path.join(workDir, `data-${rows}`);
  rmSync(data, { recursive: true, force: true });
  cpSync(path.join(root, 'tests/fixtures/data'), data, { recursive: true });
  writeFileSync(path.join(data, `${CATALOGUE}.html`), catalogueFile(generateRows(rows, mediaUrl)));
  process.env.MELVARA_DATA = data;
  await build({ root, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  delete process.env.MELVARA_DATA;

  const page = readFileSync(path.join(dir, `${SCREEN}.html`), 'utf8');
  const floor = page.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="manifest"[^>]*>/g, '');
  writeFileSync(path.join(dir, 'floor.html'), floor);
  return dir;
}

export function ensureWorkDir(): void {
  mkdirSync(workDir, { recursive: true });
}
