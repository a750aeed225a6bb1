import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Builds into a temporary folder beside the output folder and swaps it in only once every step,
 * the service worker's included, has passed: a failed build leaves the previous one as it was.
 */
const NAME = 'melvara-output-swap';
type CloseBundle = ((...args: unknown[]) => unknown) | { handler: (...args: unknown[]) => unknown };

export function buildIntoTemporaryFolder(): Plugin {
  let output = '';
  let temporary = '';
  const discard = () => rmSync(temporary, { recursive: true, force: true });
  return {
    name: NAME,
    apply: 'build',
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      output = path.resolve(root, config.build?.outDir ?? 'dist');
      const prefix = `.${path.basename(output)}.building-`;
      const parent = path.dirname(output);
      // What a build that was killed left behind.
      if (existsSync(parent)) {
        for (const name of readdirSync(parent))
          if (name.startsWith(prefix)) rmSync(path.join(parent, name), { recursive: true, force: true });
      }
      temporary = path.join(parent, `${prefix}${process.pid}`);
      return { build: { outDir: temporary, emptyOutDir: true } };
    },
    configResolved(config) {
      // A failing last step (the service worker's) ends the build before this plugin's own last
      // step runs, so each other plugin's last step discards the temporary folder when it fails.
      for (const plugin of config.plugins) {
        const hook = plugin.closeBundle as CloseBundle | undefined;
        if (plugin.name === NAME || !hook) continue;
        const handler = typeof hook === 'function' ? hook : hook.handler;
        const guarded = async function (this: unknown, ...args: unknown[]) {
          try {
            return await handler.apply(this, args);
          } catch (error) {
            discard();
            throw error;
          }
        };
        (plugin as { closeBundle: unknown }).closeBundle = typeof hook === 'function' ? guarded : { ...hook, handler: guarded };
      }
    },
    buildEnd(error) {
      if (error) discard();
    },
    renderError() {
      discard();
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error?: Error) {
        if (error) {
          discard();
          return;
        }
        const previous = `${temporary}.previous`;
        const hadOutput = existsSync(output);
        if (hadOutput) renameSync(output, previous);
        renameSync(temporary, output);
        if (hadOutput) rmSync(previous, { recursive: true, force: true });
      },
    },
  };
}
