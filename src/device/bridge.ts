import type { Scope } from '../shared/scope.ts';

/**
 * Our layer over the phone shell's conventions. A shell announces itself with `window.cordova`
 * and reports readiness with `deviceready` on `document`; in a plain browser there is no shell
 * and the device counts as ready at once.
 */

export interface PushOptions {
  readonly android: { readonly sender_id: string };
}

/** The shell's push component, as far as the app uses it. */
export interface PushComponent {
  register(appId: string, options: PushOptions): unknown;
}

/** What a shell adds to the page's window. */
export interface ShellGlobals {
  readonly cordova?: unknown;
  readonly plugins?: { readonly push?: PushComponent };
}

export interface DeviceBridge {
  /**
   * Runs `handler` once the device is ready, at once if it already is. Like `addEventListener`,
   * the same handler given twice is taken once.
   */
  onReady(handler: () => void): void;
  /** The push component, when the shell has one. */
  push(): PushComponent | undefined;
  /**
   * Takes the shell's back button (`backbutton` on `document`) for `handler` until the returned
   * function is called; while it is taken, the shell's own Back stays away. In a plain browser,
   * where Back is the browser's, it does nothing.
   */
  onBack(handler: () => void): () => void;
}

/** The page as the bridge sees it. */
export type ShellWindow = ShellGlobals & { readonly document: EventTarget };

/** The bridge of the page `win`; it stops listening when the screen goes. */
export function shellBridge(win: ShellWindow, scope: Scope): DeviceBridge {
  let ready = win.cordova === undefined;
  const taken = new Set<() => void>();
  const waiting: (() => void)[] = [];

  if (!ready) {
    scope.listen(
      win.document,
      'deviceready',
      () => {
        ready = true;
        for (const handler of waiting.splice(0)) handler();
      },
      { once: true },
    );
  }

  return {
    onReady(handler) {
      if (taken.has(handler) || scope.signal.aborted) return;
      taken.add(handler);
      if (ready) handler();
      else waiting.push(handler);
    },
    push: () => win.plugins?.push,
    onBack(handler) {
      if (win.cordova === undefined || scope.signal.aborted) return () => undefined;
      const listener = () => handler();
      win.document.addEventListener('backbutton', listener, { signal: scope.signal });
      return () => win.document.removeEventListener('backbutton', listener);
    },
  };
}
