import path from 'node:path';
import type { Plugin } from 'vite';
import type { Settings } from '../../src/settings.ts';
import { contentPlaces, loadSettings } from './content.ts';
import { scriptString } from './placeholders.ts';

export const SETTINGS_MODULE = 'virtual:melvara-settings';
const resolved = `\0${SETTINGS_MODULE}`;

/** The settings scripts use at run time, as constants; each bundle keeps only those it imports. */
export function settingsModule(settings: Settings): string {
  const runtime = {
    push_app_id: settings.push_app_id,
    push_sender_id: settings.push_sender_id,
    support_email: settings.support_email,
  };
  return Object.entries(runtime)
    .map(([name, value]) => `export const ${name} = ${scriptString(value)};`)
    .join('\n');
}

/** Serves `virtual:melvara-settings` from the checked settings file. */
export function melvaraSettings(): Plugin {
  let settings: Settings | undefined;
  return {
    name: 'melvara-settings',
    apply: 'build',
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      // The pages plugin reads the same file and warns of its unknown keys once.
      settings = loadSettings(contentPlaces(root).settingsFile, () => {});
    },
    resolveId: (id) => (id === SETTINGS_MODULE ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      if (!settings) throw new Error('the settings were not loaded');
      return settingsModule(settings);
    },
  };
}
