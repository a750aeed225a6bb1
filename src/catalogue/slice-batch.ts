/**
 * How many rows a slice of the idle drawing should draw, from what the slices so far cost. A
 * slice's cost is a fixed part (the list's layout, which it pays whatever it draws) and a part per
 * row; the fixed part dominates on a slow phone, so shrinking the batch when a slice overruns only
 * multiplies the layouts. The two parts are fitted to the recent slices, the older weighing less,
 * because the fixed part changes as rows get drawn.
 */
export interface SliceCost {
  readonly rows: number;
  readonly ms: number;
}

export interface CostModel {
  /** What a slice costs whatever it draws, ms. */
  readonly fixedMs: number;
  /** What each row adds, ms. */
  readonly perRowMs: number;
}

export interface BatchLimits {
  /** No slice draws fewer rows, whatever a slice costs: each pays the fixed part once. */
  readonly floor: number;
  /** Nor more, so a wrong estimate cannot make a long task. */
  readonly cap: number;
}

/** Slices remembered; the weight of each halves every this many slices. */
const REMEMBERED = 8;
const HALF_LIFE = 3;
/** A row costs at least this much, so a noisy fit never reads rows as free. */
const MIN_PER_ROW_MS = 0.01;

/** The fixed and per-row cost, fitted by weighted least squares to the slices, newest last. */
export function fitCost(slices: readonly SliceCost[]): CostModel | undefined {
  const recent = slices.slice(-REMEMBERED);
  if (!recent.length) return undefined;
  let w = 0;
  let wx = 0;
  let wy = 0;
  let wxx = 0;
  let wxy = 0;
  recent.forEach(({ rows, ms }, i) => {
    const weight = 0.5 ** ((recent.length - 1 - i) / HALF_LIFE);
    w += weight;
    wx += weight * rows;
    wy += weight * ms;
    wxx += weight * rows * rows;
    wxy += weight * rows * ms;
  });
  const meanRows = wx / w;
  const meanMs = wy / w;
  const spread = wxx / w - meanRows * meanRows;
  // Slices all of one size cannot tell the two parts apart, and a steady batch makes just such
  // slices: the cost is then taken as all per row, so the batch grows only as far as the time
  // allows. Read as all fixed, it would double at once and overrun.
  if (spread <= 1e-6) return { fixedMs: 0, perRowMs: Math.max(MIN_PER_ROW_MS, meanMs / meanRows) };
  const slope = (wxy / w - meanRows * meanMs) / spread;
  const perRowMs = Math.max(MIN_PER_ROW_MS, slope);
  const fixedMs = Math.max(0, meanMs - perRowMs * meanRows);
  return { fixedMs, perRowMs };
}

/** The rows a slice may draw within `targetMs`, kept within the limits. */
export function batchFor(model: CostModel, targetMs: number, { floor, cap }: BatchLimits): number {
  // The epsilon keeps a fit that is exact but for rounding from losing a row.
  const rows = Math.floor((targetMs - model.fixedMs) / model.perRowMs + 1e-9);
  return Math.min(cap, Math.max(floor, Number.isFinite(rows) ? rows : floor));
}
