/**
 * Everything one screen set going: its listeners, timers and whatever else it must end. Every part
 * of a screen takes the screen's scope, so one `destroy()` ends them all and no part keeps a list.
 */
export interface Scope {
  /** Aborts when the screen goes; for fetches and anything else that takes a signal. */
  readonly signal: AbortSignal;
  /** Adds a listener for as long as the screen lives. */
  listen<E extends Event = Event>(target: EventTarget, type: string, handler: (event: E) => void, options?: AddEventListenerOptions): void;
  /** A timer that the screen clears if it goes first; the function returned clears it sooner. */
  timeout(handler: () => void, ms: number): () => void;
  /** Runs when the screen goes, after its listeners have been removed; the last added runs first. */
  add(teardown: () => void): void;
  /** Ends everything; a second call does nothing. */
  destroy(): void;
}

export function createScope(): Scope {
  const controller = new AbortController();
  const { signal } = controller;
  const teardowns: (() => void)[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  return {
    signal,
    listen(target, type, handler, options = {}) {
      if (signal.aborted) return;
      target.addEventListener(type, handler as EventListener, { ...options, signal });
    },
    timeout(handler, ms) {
      if (signal.aborted) return () => undefined;
      const timer = setTimeout(() => {
        timers.delete(timer);
        handler();
      }, ms);
      timers.add(timer);
      return () => {
        clearTimeout(timer);
        timers.delete(timer);
      };
    },
    add(teardown) {
      if (signal.aborted) teardown();
      else teardowns.push(teardown);
    },
    destroy() {
      if (signal.aborted) return;
      controller.abort();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const teardown of teardowns.splice(0).reverse()) teardown();
    },
  };
}
