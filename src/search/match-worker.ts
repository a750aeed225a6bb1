// The matching worker: it holds the rows' keys, so a search sends only its pattern. A pattern
// that backtracks without end blocks this thread alone; the page ends it at its deadline.
import type { FromMatchWorker, ToMatchWorker } from './match-messages.ts';
import { readMarkupKeys } from './markup-keys.ts';
import { matchFlags } from './match.ts';

/** The few members of a worker's global scope used here, typed without the worker library. */
interface Scope {
  onmessage: ((event: MessageEvent<ToMatchWorker>) => void) | null;
  postMessage(message: FromMatchWorker, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as Scope;
let keys: string[] = [];

scope.onmessage = ({ data }) => {
  if ('keys' in data) {
    for (const key of data.keys) keys.push(key);
    return;
  }
  // The page sends nothing else until this is answered.
  if ('markup' in data) {
    void readMarkupKeys(data.markup).then((read) => {
      if (read) keys = read;
      scope.postMessage({ read: read !== undefined }, []);
    });
    return;
  }
  // A pattern whose matching throws answers as an invalid one; this worker goes on serving.
  const flags = matchFlags(data.pattern, keys) ?? null;
  scope.postMessage(flags, flags ? [flags.buffer] : []);
};
scope.postMessage('ready', []);
