import type { MarkupRequest } from './markup-keys.ts';

/**
 * What the page sends the matching worker: keys to append once, in row order; the page's own
 * markup to read every key from; or a pattern to match.
 */
export type ToMatchWorker = { readonly keys: readonly string[] } | { readonly markup: MarkupRequest } | { readonly pattern: string };

/**
 * What the worker answers: `ready` once it runs; whether it could read the keys from the markup;
 * then for each pattern in turn one byte per key (1 where it matches), or `null` for a pattern
 * that does not compile.
 */
export type FromMatchWorker = 'ready' | { readonly read: boolean } | Uint8Array | null;
