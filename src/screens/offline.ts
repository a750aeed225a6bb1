import { SERVICE_WORKER_POLICY } from '../shared/names.ts';

/**
 * Registers the service worker that keeps the app's pages, scripts, styles and pictures for use
 * offline (never the audio). Trusted Types guard script URLs, so the one URL gets its own policy.
 */
const WORKER = './sw.js';

function workerUrl(): string | TrustedScriptURL {
  if (!window.trustedTypes) return WORKER;
  const policy = window.trustedTypes.createPolicy(SERVICE_WORKER_POLICY, {
    createScriptURL: (url) => {
      if (url !== WORKER) throw new TypeError(`not the app's service worker: ${url}`);
      return url;
    },
  });
  return policy.createScriptURL(WORKER);
}

export function keepForOffline(): void {
  // A phone shell serving from its own scheme may have no service workers; the app works without.
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register(workerUrl() as string, { scope: './' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
