/*
 * Fits a cost model, a fixed part plus a part per row, to timed slices, and derives from it how
 * many rows fit a given time. The timings are computed from known parts, so the fit can be
 * compared with them. The batch is then held between a floor and a cap.
 */
import { describe, expect, it } from 'vitest';
import { batchFor, fitCost, type SliceCost } from '../../src/catalogue/slice-batch.ts';

const limits = { floor: 16, cap: 512 };
const slices = (fixed: number, perRow: number, sizes: readonly number[]): SliceCost[] =>
  sizes.map((rows) => ({ rows, ms: fixed + perRow * rows }));

describe('sizing the idle drawing by what a slice costs', () => {
  it('tells the fixed part from the part per row', () => {
    const model = fitCost(slices(10, 0.5, [16, 32, 64]))!;
    expect(model.fixedMs).toBeCloseTo(10);
    expect(model.perRowMs).toBeCloseTo(0.5);
    // (30 - 10) / 0.5 gives 40 rows.
    expect(batchFor(model, 30, limits)).toBe(40);
  });

  // Before the floor applies, the cases give a negative number, 1 / 0.2 = 5 rows, and 8 / 0.5 =
  // 16, the floor itself.
  it.each([
    ['the fixed part alone overruns the time', 40, 0.05, 16],
    ['the fixed part fills nearly all the time', 15, 0.2, 16],
    ['the fixed part fills half the time', 8, 0.5, 16],
  ])('never shrinks below the floor when %s', (_, fixed, perRow, target) => {
    const model = fitCost(slices(fixed, perRow, [16, 24, 32]))!;
    expect(model.fixedMs).toBeCloseTo(fixed);
    expect(batchFor(model, target, limits)).toBe(limits.floor);
  });

  it('never grows past the cap, however cheap rows are', () => {
    expect(batchFor(fitCost(slices(1, 0.001, [16, 32]))!, 30, limits)).toBe(limits.cap);
  });

  it('reads slices all of one size as cost per row, so a steady batch holds where it fills the time', () => {
    const model = fitCost(slices(4, 0.5, [64, 64, 64]))!;
    // One size cannot separate the two parts, but their sum must still give the measured 36 ms.
    // Per row that is 0.5625 ms, so 18 ms hold 32 rows and 40 ms hold 71.
    expect(model.fixedMs + model.perRowMs * 64).toBeCloseTo(36);
    expect(batchFor(model, 36, limits)).toBe(64);
    expect(batchFor(model, 18, limits)).toBe(32);
    // A little more time, a little more rows: not the hundreds that reading it all as fixed would give.
    expect(batchFor(model, 40, limits)).toBe(71);
  });

  it('follows the recent slices when the fixed part falls as rows get drawn', () => {
    const model = fitCost([...slices(40, 0.5, [16, 32, 16, 32]), ...slices(10, 0.5, [16, 32, 16, 32])])!;
    // Weighing all slices alike would give 25, midway between 40 and 10.
    expect(model.fixedMs).toBeLessThan(20);
  });

  it('has nothing to say before the first slice', () => {
    expect(fitCost([])).toBeUndefined();
  });
});
