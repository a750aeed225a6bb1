import path from 'node:path';
import { createLogger, type Plugin } from 'vite';
import { categories } from '../../src/catalogue/categories.ts';
import { categoryPage } from './markup/category.ts';
import { homePage } from './markup/home.ts';
import { updatesPage } from './markup/updates.ts';
import { CHANGELOG_PATH } from '../../src/shared/names.ts';
import {
  CHANGELOG_FILE,
  ContentError,
  contentPlaces,
  loadCatalogues,
  loadSettings,
  loadUpdatesHeader,
  readChangelog,
  UPDATES_HEADER_FILE,
} from './content.ts';
import { pageSizeFault } from './page-size.ts';
import { holdsSocialPost } from './social-post.ts';
import { keepAsWritten } from './placeholders.ts';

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
      // Every file is checked even when an earlier one fails, so one report names every fault.
      const faults: string[] = [];
      const attempt = <T>(load: () => T): T | undefined => {
        try {
          return load();
        } catch (error) {
          if (!(error instanceof ContentError)) throw error;
          faults.push(error.message);
          return undefined;
        }
      };
      // The content's warnings go where the bundler's own do, so a quiet build (a test's) stays quiet.
      const logger = config.customLogger ?? createLogger(config.logLevel);
      const warn = (line: string) => logger.warn(line);
      const settings = attempt(() => loadSettings(places.settingsFile, warn));
      const catalogues = attempt(() => loadCatalogues(places, warn));
      const lastUpdated = attempt(() => loadUpdatesHeader(places));
      changelog = attempt(() => readChangelog(places));
      if (faults.length || !settings || !catalogues || lastUpdated === undefined) throw new ContentError(faults.join('\n'));
      const made: [string, string, string][] = [
        ['index', homePage(settings, lastUpdated), UPDATES_HEADER_FILE],
        ['updates', updatesPage(holdsSocialPost(changelog)), ''],
        ...categories.map((c): [string, string, string] => [
          c.screen,
          categoryPage(c, catalogues.get(c.catalogue) ?? [], settings),
          `${c.catalogue}.html`,
        ]),
      ];
      pages = new Map(made.map(([name, markup]) => [name, keepAsWritten(markup)]));
      for (const [name, , source] of made) {
        const fault = source && pageSizeFault(pages.get(name) ?? '', path.join(places.dataDir, source));
        if (fault) faults.push(fault);
      }
      const changelogFault = changelog && pageSizeFault(changelog, path.join(places.dataDir, CHANGELOG_FILE));
      if (changelogFault) faults.push(changelogFault);
      if (faults.length) throw new ContentError(faults.join('\n'));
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
