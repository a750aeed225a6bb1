import cliProgress from 'cli-progress';
import type { Io } from './io.ts';
import { printableLine } from './printable.ts';

export interface Progress {
  done(address: string, status: string): void;
  stop(): void;
}

/** A bar on a terminal; on anything else (a log, a pipe) one plain line per address. */
export function startProgress(total: number, io: Io): Progress {
  if (io.terminal) {
    const bar = new cliProgress.SingleBar(
      { stream: io.terminal, format: 'links [{bar}] {value}/{total} addresses  {status}', hideCursor: true, clearOnComplete: true },
      cliProgress.Presets.shades_classic,
    );
    bar.start(total, 0, { status: '' });
    return {
      // The bar writes to the terminal itself, past the commands' printable messages.
      done: (_address, status) => bar.increment({ status: printableLine(status) }),
      stop: () => bar.stop(),
    };
  }
  let count = 0;
  return {
    done: (address, status) => io.err(printableLine(`[${++count}/${total}] ${status} ${address}`)),
    stop: () => undefined,
  };
}
