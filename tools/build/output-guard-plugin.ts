import path from 'node:path';
import type { Plugin } from 'vite';
import { contentPlaces } from './content.ts';
import { checkOutputFolder } from './output-folder.ts';

/**
 * Refuses an unsafe output folder in a build that did not come through `npm run build` too (`vite
 * build --outDir .` would otherwise write over the project); `npm run build` has checked the real
 * output folder already and hands the bundler a fresh hidden one.
 */
export function refuseUnsafeOutput(): Plugin {
  return {
    name: 'melvara-output-guard',
    apply: 'build',
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      checkOutputFolder(path.resolve(root, config.build?.outDir ?? 'dist'), { root, ...contentPlaces(root) });
    },
  };
}
