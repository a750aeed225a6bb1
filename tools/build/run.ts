import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { InlineConfig, Logger, LogLevel, PluginOption } from 'vite';
import { printable } from './printable.ts';
import { contentPlaces } from './content.ts';
import { checkOutputFolder, refuseForeignFiles } from './output-folder.ts';
import { besideNames, lockOutput, swapIn, sweepLeftovers, type SwapStep } from './output-swap.ts';

// Colour codes in the bundler's messages would be escaped like content's; without them every
// message prints as it is. Set before the bundler is first loaded, which decides its colours then.
process.env.NO_COLOR ??= '1';

export interface BuildRequest {
  /** The project folder (the one holding vite.config.ts). */
  readonly root: string;
  /** Where the build goes, relative to the working folder. */
  readonly outDir: string;
  readonly logLevel?: LogLevel;
  /** More plugins, for tests. */
  readonly plugins?: PluginOption[];
  /** Called at each step of the swap, for tests that end the build there. */
  readonly swapStep?: (step: SwapStep) => void;
}

/**
 * A message in the one printable form, with the hidden folder a build writes into named as the
 * output folder it becomes, so the listing shows where each file ends up.
 */
function shownAs(building: string, target: string): (message: string) => string {
  const name = path.basename(building).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const hidden = new RegExp(`(?<![\\w.-])${name}(?![\\w.-])`, 'g');
  return (message) => printable(message.replace(hidden, path.basename(target)));
}

/**
 * Runs `work` with the console's info and warnings shown as `shown` gives them: the service
 * worker's plugin prints its list of files there, past the bundler's logger.
 */
async function withConsoleShown<T>(shown: (message: string) => string, work: () => Promise<T>): Promise<T> {
  const { info, warn } = console;
  console.info = (...parts: unknown[]) => info(shown(parts.map(String).join(' ')));
  console.warn = (...parts: unknown[]) => warn(shown(parts.map(String).join(' ')));
  try {
    return await work();
  } finally {
    Object.assign(console, { info, warn });
  }
}

/** The bundler's logger with every message shown as `shown` gives it. */
async function printableLogger(level: LogLevel, shown: (message: string) => string): Promise<Logger> {
  const { createLogger } = await import('vite');
  const logger = createLogger(level, { allowClearScreen: false });
  return {
    info: (message, options) => logger.info(shown(message), options),
    warn: (message, options) => logger.warn(shown(message), options),
    warnOnce: (message, options) => logger.warnOnce(shown(message), options),
    error: (message, options) => logger.error(shown(message), options),
    clearScreen: () => {},
    hasErrorLogged: (error) => logger.hasErrorLogged(error),
    get hasWarned() {
      return logger.hasWarned;
    },
    set hasWarned(value) {
      logger.hasWarned = value;
    },
  };
}

/**
 * Builds the app into a hidden folder beside the output folder and, only once the build has
 * succeeded, swaps it in: a build that fails, at any step, leaves the previous output as it was.
 * Refuses (BuildRefusal) an output folder that is unsafe, holds files no build wrote, or is being
 * written by another build.
 */
export async function buildApp(request: BuildRequest): Promise<void> {
  const root = path.resolve(request.root);
  const places = { root, ...contentPlaces(root) };
  const target = checkOutputFolder(request.outDir, places);
  refuseForeignFiles(target);
  const release = lockOutput(target);
  try {
    sweepLeftovers(target);
    const building = besideNames(target).building(process.pid);
    rmSync(building, { recursive: true, force: true });
    mkdirSync(building);
    const { build } = await import('vite');
    const shown = shownAs(building, target);
    const config: InlineConfig = {
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: request.logLevel ?? 'info',
      customLogger: await printableLogger(request.logLevel ?? 'info', shown),
      build: { outDir: building, emptyOutDir: false },
      plugins: request.plugins,
    };
    try {
      await withConsoleShown(shown, () => build(config));
      swapIn(building, target, request.swapStep);
    } finally {
      rmSync(building, { recursive: true, force: true });
    }
  } finally {
    release();
  }
}
