import path from 'node:path';
import type { Category } from '../../src/catalogue/categories.ts';
import type { Track } from '../../src/catalogue/row.ts';
import type { Settings } from '../../src/settings.ts';
import { CONTENT_FILE_LIMIT, PAGE_LIMIT } from './limits.ts';
import { categoryPage } from './markup/category.ts';
import { keepAsWritten } from './placeholders.ts';
import { printableLine } from './printable.ts';

export const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Why a content file of `size` bytes is not even read. */
export function tooLargeReason(size: number): string {
  return `is ${megabytes(size)}, more than the ${megabytes(CONTENT_FILE_LIMIT)} a content file may be (a page may be ${megabytes(PAGE_LIMIT)} to be kept for offline use); make it smaller`;
}

/**
 * `FILE: REASON` when a page made from `file` would be larger than the offline cache keeps: refused
 * when the build starts, before anything is written, rather than by the service worker's step at its end.
 */
export function pageSizeFault(markup: string, file: string): string | undefined {
  const size = Buffer.byteLength(markup);
  if (size <= PAGE_LIMIT) return undefined;
  return `${printableLine(path.relative(process.cwd(), file) || file)}: its page would be ${megabytes(size)}, more than the ${megabytes(PAGE_LIMIT)} a page may be to be kept for offline use; make it smaller`;
}

/** `FILE: REASON` when a catalogue file about to be written would be too large for the build to read at all. */
export function catalogueFileSizeFault(fragment: string, file: string): string | undefined {
  const size = Buffer.byteLength(fragment);
  if (size <= CONTENT_FILE_LIMIT) return undefined;
  return `${printableLine(path.relative(process.cwd(), file) || file)}: would be written, but ${tooLargeReason(size)}`;
}

/** `FILE: REASON` when the page the build would make of a category's rows is too large to be kept for offline use. */
export function categoryPageSizeFault(category: Category, rows: readonly Track[], settings: Settings, file: string): string | undefined {
  return pageSizeFault(keepAsWritten(categoryPage(category, rows, settings)), file);
}
