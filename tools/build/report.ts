import path from 'node:path';
import { printable } from './printable.ts';
import { ContentError } from './content.ts';
import { BuildRefusal } from './output-folder.ts';

/** One error the bundler reports, as far as it says where. */
interface BundlerError {
  readonly message?: unknown;
  readonly plugin?: unknown;
  readonly id?: unknown;
  readonly loc?: { readonly line?: number; readonly column?: number };
  readonly frame?: unknown;
  readonly stack?: unknown;
  readonly errors?: unknown;
}

const stackLine = /^\s+at /;

/** `[plugin NAME] FILE:LINE:COLUMN: MESSAGE`, with its code frame, without the bundler's own stack lines. */
function bundlerLines(error: BundlerError): string {
  const plugin = typeof error.plugin === 'string' ? `[plugin ${error.plugin}] ` : '';
  const place = error.loc?.line !== undefined ? `:${error.loc.line}:${error.loc.column ?? 0}` : '';
  const file = typeof error.id === 'string' ? `${path.relative(process.cwd(), error.id) || error.id}${place}: ` : '';
  const message = (typeof error.message === 'string' ? error.message : 'the bundler failed')
    .split('\n')
    .filter((line) => !stackLine.test(line))
    .join('\n');
  const frame = typeof error.frame === 'string' ? `\n${error.frame}` : '';
  return `${plugin}${file}${message}${frame}`;
}

/** How a failed build is told: its exit code and its message, in the one printable form. */
export function failureReport(error: unknown): { readonly code: 1 | 2; readonly message: string } {
  if (error instanceof BuildRefusal) return { code: 2, message: printable(error.message) };
  if (error instanceof ContentError) return { code: 1, message: printable(error.message) };
  const bundler = (error ?? {}) as BundlerError;
  // The bundler gathers what failed in `errors`, each naming its plugin, file and place.
  if (Array.isArray(bundler.errors) && bundler.errors.length) {
    return { code: 1, message: printable((bundler.errors as BundlerError[]).map(bundlerLines).join('\n')) };
  }
  if (bundler.plugin !== undefined || bundler.id !== undefined) return { code: 1, message: printable(bundlerLines(bundler)) };
  // Anything else is a fault of the build's own code: its stack says where.
  return { code: 1, message: printable(String(bundler.stack ?? error)) };
}
