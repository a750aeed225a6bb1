/**
 * Runs an async measurement one call at a time and reduces the results to median and extremes,
 * keeping the samples in run order.
 */
export interface Figure {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly samples: number[];
}

export function summarise(samples: number[]): Figure {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // Sorted 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, samples };
}

export async function repeat(times: number, run: () => Promise<number>): Promise<Figure> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) samples.push(await run());
  return summarise(samples);
}
