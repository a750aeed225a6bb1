import { SEARCH_WORKER_POLICY } from '../shared/names.ts';
import type { FromMatchWorker } from './match-messages.ts';
import type { MatchWorker, MatchWorkerEvents } from './off-thread-match.ts';
import workerUrl from './match-worker.ts?worker&url';

/**
 * Trusted Types guard script URLs, so the worker's one address gets its own policy, made when
 * the module starts so no other script can take its name first.
 */
const policy = window.trustedTypes?.createPolicy(SEARCH_WORKER_POLICY, {
  createScriptURL: (url) => {
    if (url !== workerUrl) throw new TypeError(`not the title filter's worker: ${url}`);
    return url;
  },
});

/** Starts the title filter's matching worker. Throws where the page cannot run one. */
export function spawnMatchWorker(events: MatchWorkerEvents): MatchWorker {
  const worker = new Worker((policy?.createScriptURL(workerUrl) ?? workerUrl) as string, { name: 'title filter' });
  worker.onmessage = (event: MessageEvent<FromMatchWorker>) => events.message(event.data);
  worker.onerror = () => events.error();
  return { post: (message) => worker.postMessage(message), terminate: () => worker.terminate() };
}
