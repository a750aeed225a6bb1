import path from 'node:path';
import type { Plugin } from 'vite';
import { categories } from '../../src/catalogue/categories.ts';
import { categoryPage } from './markup/category.ts';
import { homePage } from './markup/home.ts';
import { updatesPage } from './markup/updates.ts';
import { CHANGELOG_PATH } from '../../src/shared/names.ts';
import { contentPlaces, loadCatalogues, loadSettings, loadUpdatesHeader, readChangelog } from './content.ts';

/**
 * Makes every page of the app from the category table, the checked catalogues and the settings.
 * The pages exist only in the build: each is a virtual `.html` entry that Vite bundles as usual.
 */
export function melvaraPages(): Plugin {
  let pages = new Map<string, string>();
  let root = process.cwd();
  let changelog: string | undefined;
  const pageName = (id: string) => (id.endsWith('.html') ? path.basename(id, '.html') : undefined);
  const owns = (id: string) => {
    const name = pageName(id);
    return name !== undefined && pages.has(name) && path.dirname(id) === root;
  };

  return {
    name: 'melvara-pages',
    // Pages exist only in a build; `vite preview` serves what a build wrote.
    apply: 'build',
    enforce: 'pre',
    config(config) {
      root = path.resolve(config.root ?? process.cwd());
      const places = contentPlaces(root);
      const settings = loadSettings(places.settingsFile);
      const catalogues = loadCatalogues(places, (line) => console.warn(line));
      changelog = readChangelog(places);
      pages = new Map([
        ['index', homePage(settings, loadUpdatesHeader(places))],
        ['updates', updatesPage()],
      ]);
      for (const category of categories) {
        pages.set(category.screen, categoryPage(category, catalogues.get(category.catalogue) ?? [], settings));
      }
      const input = Object.fromEntries([...pages.keys()].map((name) => [name, path.join(root, `${name}.html`)]));
      return { build: { rollupOptions: { input } } };
    },
    resolveId(id) {
      const candidate = path.isAbsolute(id) && id.startsWith(root) ? id : path.join(root, id);
      return owns(candidate) ? candidate : undefined;
    },
    load(id) {
      if (!owns(id)) return undefined;
      return pages.get(pageName(id) ?? '');
    },
    generateBundle() {
      if (changelog !== undefined) this.emitFile({ type: 'asset', fileName: CHANGELOG_PATH, source: changelog });
    },
  };
}
