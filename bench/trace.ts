// Readings of a Chromium performance trace: the renderer's main-thread tasks and what filled them.

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

export interface TraceReading {
  /** The longest main-thread task, ms. */
  readonly longestTask: number;
  /** Sum over main-thread tasks of their time beyond 50 ms, as total blocking time counts it. */
  readonly blocking: number;
  /** Main-thread time by kind of work, ms. */
  readonly work: {
    readonly style: number;
    readonly layout: number;
    readonly paint: number;
    readonly parse: number;
    readonly script: number;
  };
}

const kinds: Record<string, keyof TraceReading['work']> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  ParseHTML: 'parse',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  FunctionCall: 'script',
  EventDispatch: 'script',
};

/** A trace's events, and whether an event ran on a renderer's main thread. */
export function traceEventsOf(trace: Buffer): { traceEvents: TraceEvent[]; onMain: (e: TraceEvent) => boolean } {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return { traceEvents, onMain: (e) => main.has(`${e.pid}:${e.tid}`) };
}

export function readTrace(trace: Buffer): TraceReading {
  const { traceEvents, onMain } = traceEventsOf(trace);
  let longestTask = 0;
  let blocking = 0;
  const work = { style: 0, layout: 0, paint: 0, parse: 0, script: 0 };
  // Only the outermost event of a kind counts, so nested script calls are not added twice.
  const openUntil: Record<string, number> = {};
  const events = traceEvents.filter((e) => e.ph === 'X' && onMain(e)).sort((a, b) => a.ts - b.ts);
  for (const e of events) {
    const ms = (e.dur ?? 0) / 1000;
    if (e.name === 'RunTask') {
      longestTask = Math.max(longestTask, ms);
      blocking += Math.max(0, ms - 50);
      continue;
    }
    const kind = kinds[e.name];
    if (!kind || e.ts < (openUntil[kind] ?? 0)) continue;
    openUntil[kind] = e.ts + (e.dur ?? 0);
    work[kind] += ms;
  }
  return { longestTask, blocking, work };
}

export const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'v8'];
