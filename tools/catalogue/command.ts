/*
 * Holds what the catalogue commands share: the shape of a command, the options they have in
 * common, and the checks that turn raw arguments into usable values. A command first parses its
 * arguments, then derives its folders from the parsed values and, if it takes a catalogue, checks
 * the name. Bad input is thrown as an error rather than returned, so a command body goes on only
 * with accepted values.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { categories } from '../../src/catalogue/categories.ts';
import { contentPlaces, type ContentPlaces } from '../build/content.ts';
import { PlaceError, UsageError, type Io } from './io.ts';

type ParseArgsOptionsConfig = NonNullable<ParseArgsConfig['options']>;

export interface Command {
  readonly name: string;
  /** One line for the CLI's own help. */
  readonly summary: string;
  /** The command's `--help`. */
  readonly help: string;
  /**
   * Gives the exit code, directly or through a promise, so a caller must await it.
   */
  run(args: readonly string[], io: Io): number | Promise<number>;
}

const common = {
  data: { type: 'string' },
  public: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const satisfies ParseArgsOptionsConfig;

export const commonHelp = `  --data DIR     the content folder (default: data/, or MELVARA_DATA)
  --public DIR   the folder of bundled files that relative addresses name (default: public/)
  -h, --help     this help`;

/** Parses a command's arguments; a parse failure is misuse, not a crash. */
export function parseCommand<const O extends ParseArgsOptionsConfig>(args: readonly string[], options: O) {
  // Strict parsing throws on an unknown option, but positionals are let through, so each command
  // must check their number itself.
  try {
    return parseArgs({ args: [...args], options: { ...common, ...options }, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

export function placesFrom(values: { data?: string | undefined; public?: string | undefined }): ContentPlaces {
  const cwd = process.cwd();
  const places = contentPlaces(cwd);
  // Only an existing path that is not a folder is refused here; for a missing one `statSync` gives
  // undefined, which is not false, and the path passes.
  if (values.data !== undefined && statSync(values.data, { throwIfNoEntry: false })?.isDirectory() === false) {
    throw new PlaceError(`--data ${values.data} is not a folder; name the content folder`);
  }
  return {
    ...places,
    dataDir: values.data === undefined ? places.dataDir : path.resolve(cwd, values.data),
    publicDir: values.public === undefined ? places.publicDir : path.resolve(cwd, values.public),
  };
}

/** A catalogue named on the command line; only those of the category table, so a name can never become a path. */
export function catalogueNamed(name: string | undefined): string {
  // The match is exact, case included: `krishna2` passes, `Krishna2` does not.
  if (name === undefined) throw new UsageError('name a catalogue');
  const known = categories.map((category) => category.catalogue);
  if (!known.includes(name)) throw new UsageError(`unknown catalogue "${name}"; one of ${known.join(', ')}`);
  return name;
}
