/** What the page sends the matching worker: keys to append once, in row order, or a pattern to match. */
export type ToMatchWorker = { readonly keys: readonly string[] } | { readonly pattern: string };

/**
 * What the worker answers: `ready` once it runs, then for each pattern in turn one byte per key
 * (1 where it matches), or `null` for a pattern that does not compile.
 */
export type FromMatchWorker = 'ready' | Uint8Array | null;
