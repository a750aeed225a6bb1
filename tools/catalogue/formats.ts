import path from 'node:path';
import { UsageError } from './io.ts';
import type { TableFormat } from './table.ts';

/** `--format`, or else the file's extension, or else CSV. */
export function formatFrom(option: string | undefined, file?: string): TableFormat {
  const chosen = option ?? (file && path.extname(file).toLowerCase() === '.json' ? 'json' : 'csv');
  if (chosen !== 'csv' && chosen !== 'json') throw new UsageError(`--format must be csv or json, not "${chosen}"`);
  return chosen;
}
