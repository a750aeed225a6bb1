import { SERVICE_WORKER_POLICY } from './names.ts';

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

/**
 * The precache is some hundreds of kilobytes: on a slow network it would compete with the first
 * stream, so a screen that plays registers once its first track has started; other screens once
 * they have loaded and the browser is idle.
 */
export function keepForOffline(playing?: { readonly audio: HTMLMediaElement; readonly signal: AbortSignal }): void {
  // A phone shell serving from its own scheme may have no service workers; the app works without.
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register(workerUrl() as string, { scope: './' }).catch(() => undefined);
  };
  if (playing) {
    playing.audio.addEventListener('playing', register, { once: true, signal: playing.signal });
    return;
  }
  // Older web views (Safari's among them) have no idle callback: there the load itself is the moment.
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(register) : register());
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
