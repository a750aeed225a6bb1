import { isBuiltin } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { printableLine } from './printable.ts';

/**
 * Fails the build when anything bundled for the page, a package's own files included, imports a
 * module of Node: the bundler would only warn and ship an empty stand-in that breaks at run time.
 * The import guard of the sources cannot see inside packages; this sees every import bundled.
 */
export function refuseNodeModulesInPages(): Plugin {
  return {
    name: 'melvara-browser-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !isBuiltin(source)) return undefined;
      const from = importer.startsWith('\0') ? importer.slice(1) : path.relative(process.cwd(), importer) || importer;
      this.error(`${printableLine(from)} imports ${printableLine(source)}, a module of Node that no browser has`);
    },
  };
}
