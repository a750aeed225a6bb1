import { SERVICE_WORKER_POLICY } from '../shared/names.ts';

/**
 * Registers the service worker that keeps the app's pages, scripts, styles and pictures for use
 * offline (never the audio). Trusted Types guard script URLs, so the one URL gets its own policy.
 */
const WORKER = './sw.js';

// Made as this module starts, before any later script could take the policy's name; it lets
// through the service worker's address and nothing else.
const workerPolicy = ((): Pick<TrustedTypePolicy, 'createScriptURL'> | undefined => {
  try {
    return window.trustedTypes?.createPolicy(SERVICE_WORKER_POLICY, {
      createScriptURL: (url: string) => {
        if (url !== WORKER) throw new TypeError(`not the app's service worker: ${url}`);
        return url;
      },
    });
  } catch {
    // The name was taken already: the app then works without offline use.
    return undefined;
  }
})();

function workerUrl(): string | TrustedScriptURL {
  return workerPolicy ? workerPolicy.createScriptURL(WORKER) : WORKER;
}

export function keepForOffline(): void {
  // A phone shell serving from its own scheme may have no service workers; the app works without.
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    try {
      navigator.serviceWorker.register(workerUrl() as string, { scope: './' }).catch(() => undefined);
    } catch {
      // Refused by Trusted Types when the policy could not be made.
    }
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
