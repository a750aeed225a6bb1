export interface ProbeOptions {
  readonly timeoutMs: number;
  /** Further tries for a failure that may pass (timeout, reset connection, 5xx, 429). */
  readonly retries: number;
  readonly retryDelayMs: number;
  /** Waits before a further try; tests give their own, to see each delay without waiting it out. */
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ProbeOutcome {
  readonly ok: boolean;
  /** `HTTP 206`, `HTTP 404`, `timed out after 5000 ms`, `connection failed (ECONNRESET)`, … */
  readonly status: string;
  readonly attempts: number;
}

interface Attempt {
  readonly ok: boolean;
  readonly status: string;
  readonly mayPass: boolean;
}

// Failures of the network or of a busy server, which a second try may not meet.
const passingCodes = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'EPIPE',
  'ETIMEDOUT',
  'EAI_AGAIN',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
]);

/** Asks for the first kilobyte of an address, following redirects, as an audio player would start. */
export async function probe(address: string, options: ProbeOptions): Promise<ProbeOutcome> {
  let attempts = 0;
  for (;;) {
    attempts += 1;
    const attempt = await tryOnce(address, options.timeoutMs);
    if (attempt.ok || !attempt.mayPass || attempts > options.retries) return { ok: attempt.ok, status: attempt.status, attempts };
    if (options.retryDelayMs > 0) await (options.wait ?? sleep)(options.retryDelayMs * attempts);
  }
}

async function tryOnce(address: string, timeoutMs: number): Promise<Attempt> {
  try {
    const response = await fetch(address, {
      headers: { Range: 'bytes=0-1023' },
      redirect: 'follow',
      signal: AbortSignal.timeout(timeoutMs),
    });
    // Only the headers matter; leave the rest of the stream unread.
    await response.body?.cancel().catch(() => undefined);
    const status = `HTTP ${response.status}`;
    if (response.status === 200 || response.status === 206) return { ok: true, status, mayPass: false };
    return { ok: false, status, mayPass: response.status >= 500 || response.status === 429 || response.status === 408 };
  } catch (error) {
    return failure(error, timeoutMs);
  }
}

function failure(error: unknown, timeoutMs: number): Attempt {
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return { ok: false, status: `timed out after ${timeoutMs} ms`, mayPass: true };
  }
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : undefined;
  const code = cause && 'code' in cause && typeof cause.code === 'string' ? cause.code : undefined;
  if (code) return { ok: false, status: `connection failed (${code}: ${cause?.message})`, mayPass: passingCodes.has(code) };
  return { ok: false, status: `failed (${cause?.message ?? (error instanceof Error ? error.message : String(error))})`, mayPass: false };
}
