/*
 * Takes the command line's arguments, picks the command named first and turns what happens into an
 * exit code. Help is answered here without running a command. Errors a command throws for misuse
 * or unusable content become a message and the misuse code; others go on to the caller.
 */
import { ContentError } from '../build/content.ts';
import { checkCommand } from './check-command.ts';
import type { Command } from './command.ts';
import { exportCommand } from './export-command.ts';
import { importCommand } from './import-command.ts';
import { exitCodes, PlaceError, UsageError, type Io } from './io.ts';
import { linkCommand } from './link-command.ts';
import { linksCommand } from './links-command.ts';
import { lrcCommand } from './lrc-command.ts';
import { printableIo, printableLine } from './printable.ts';
import { statsCommand } from './stats-command.ts';
import { timeCommand } from './time-command.ts';

const commands: readonly Command[] = [
  checkCommand,
  statsCommand,
  exportCommand,
  importCommand,
  linksCommand,
  linkCommand,
  lrcCommand,
  timeCommand,
];

const help = `Usage: npm run catalogue -- COMMAND [options]

Tools for keeping the catalogues in data/. Exit code 0 on success, 1 on findings, 2 on misuse.

Commands:
${commands.map((command) => `  ${command.name.padEnd(8)} ${command.summary}`).join('\n')}

Run npm run catalogue -- COMMAND --help for a command's options.`;

export async function runCli(args: readonly string[], given: Io): Promise<number> {
  // Commands get this wrapped io too, so their messages are made printable without each having to
  // do it.
  const io = printableIo(given);
  const [name, ...rest] = args;
  if (name === undefined || name === '--help' || name === '-h' || name === 'help') {
    (name === undefined ? io.err : io.out)(help);
    return name === undefined ? exitCodes.misuse : exitCodes.ok;
  }
  const command = commands.find((candidate) => candidate.name === name);
  if (!command) {
    // The wrapped err leaves line breaks alone, so the name is escaped separately: a break typed
    // in it shows as \x0a, while those of the help stay.
    io.err(`unknown command "${printableLine(name)}"\n\n${help}`);
    return exitCodes.misuse;
  }
  // Found at any position, and before the command parses its arguments, so help works even beside
  // wrong ones.
  if (rest.includes('--help') || rest.includes('-h')) {
    io.out(command.help);
    return exitCodes.ok;
  }
  try {
    // Without the await, a rejected promise would leave this function past the catch below.
    return await command.run(rest, io);
  } catch (error) {
    // Content the tools cannot take at all (a catalogue too large to read): one line, as for misuse.
    if (error instanceof ContentError) {
      io.err(`catalogue ${command.name}: ${error.message}`);
      return exitCodes.misuse;
    }
    if (!(error instanceof UsageError)) throw error;
    // A PlaceError is about the place named, not the options, so the pointer to the help is left
    // out.
    const hint = error instanceof PlaceError ? '' : `\nRun npm run catalogue -- ${command.name} --help for its options.`;
    io.err(`catalogue ${command.name}: ${printableLine(error.message)}${hint}`);
    return exitCodes.misuse;
  }
}
