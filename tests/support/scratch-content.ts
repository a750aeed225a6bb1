import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

/**
 * A scratch folder whose `data/` is a copy of the fixture catalogues, made the build's content
 * folder, with no settings file named: a test may change either without touching the fixtures.
 */
export function makeScratchContent(prefix: string): string {
  const work = mkdtempSync(path.join(tmpdir(), `melvara-${prefix}-`));
  cpSync(path.join(root, 'tests/fixtures/data'), path.join(work, 'data'), { recursive: true });
  process.env.MELVARA_DATA = path.join(work, 'data');
  delete process.env.MELVARA_SETTINGS;
  return work;
}

/** Removes the scratch folder and the content and settings it named. */
export function removeScratchContent(work: string): void {
  rmSync(work, { recursive: true, force: true });
  delete process.env.MELVARA_DATA;
  delete process.env.MELVARA_SETTINGS;
}
