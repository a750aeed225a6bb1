/** Where a command writes, so tests can run commands in-process and read what they said. */
export interface Io {
  /** One line of the command's result (standard output). */
  readonly out: (line: string) => void;
  /** Text exactly as given (standard output), for exported files. */
  readonly write: (text: string) => void;
  /** Whether standard output is a terminal, where exported text is shown escaped rather than as bytes. */
  readonly outputIsTerminal?: boolean;
  /** One line of news or trouble (standard error). */
  readonly err: (line: string) => void;
  /** The terminal to draw a progress bar on, when standard error is one. */
  readonly terminal?: NodeJS.WriteStream;
}

export const exitCodes = { ok: 0, findings: 1, misuse: 2 } as const;

/** A command used wrongly: unknown option, missing argument, unknown catalogue. Exits 2. */
export class UsageError extends Error {}

/** A path that names the wrong kind of thing (a folder for a file, a catalogue for an export). One line, exit 2. */
export class PlaceError extends UsageError {}

export function processIo(): Io {
  return {
    out: (line) => process.stdout.write(`${line}\n`),
    write: (text) => process.stdout.write(text),
    err: (line) => process.stderr.write(`${line}\n`),
    terminal: process.stderr.isTTY ? process.stderr : undefined,
    outputIsTerminal: process.stdout.isTTY,
  };
}
