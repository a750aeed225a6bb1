import type { Io } from '../../tools/catalogue/io.ts';

/** An Io that keeps what a command printed, for tests that run commands in-process. */
export function captureIo(
  options: { outputIsTerminal?: boolean } = {},
): Io & { readonly stdout: string[]; readonly stderr: string[]; text(): string } {
  const stdout: string[] = [];
  const stderr: string[] = [];
  return {
    stdout,
    stderr,
    out: (line) => stdout.push(`${line}\n`),
    write: (text) => stdout.push(text),
    err: (line) => stderr.push(`${line}\n`),
    text: () => stdout.join(''),
    ...options,
  };
}
