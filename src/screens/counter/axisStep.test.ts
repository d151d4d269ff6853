import { describe, expect, it } from 'vitest';
import { axisStepFor, gridTicksFor, maxGridLines } from './axisStep';

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('axisStepFor', () => {
  it.each([
    { values: [], step: 1 },
    { values: range(0, 23), step: 4 },
    { values: range(3, 30), step: 5 },
    { values: range(0, 4), step: 1 },
    { values: [5, 5, 5], step: 1 },
    { values: [0, 10], step: 2 },
    { values: [0, 9], step: 1 },
    { values: range(20, 30), step: 2 },
    { values: [30, 0, 7, 12], step: 6 },
    { values: [0, 0, 0], step: 1 },
  ])('gives $step for $values', ({ values, step }) => {
    expect(axisStepFor(values)).toBe(step);
  });
});

describe('gridTicksFor', () => {
  it.each([
    { largest: 0, step: 1, ticks: [] },
    { largest: 23, step: 4, ticks: [0, 4, 8, 12, 16, 20] },
    { largest: 10, step: 2, ticks: [0, 2, 4, 6, 8, 10] },
    { largest: 5, step: 1, ticks: [0, 1, 2, 3, 4, 5] },
    { largest: 30, step: 2, ticks: range(0, 15).map((i) => i * 2) },
  ])('draws lines at multiples of $step up to $largest', ({ largest, step, ticks }) => {
    expect(gridTicksFor(largest, step)).toEqual(ticks);
  });

  it('keeps every k-th multiple of the step when the lines would be too many to read', () => {
    const ticks = gridTicksFor(1_000_004, 1);
    expect(ticks.length).toBeLessThanOrEqual(maxGridLines);
    expect(ticks[0]).toBe(0);
    const spacing = ticks[1] ?? 0;
    expect(spacing).toBeGreaterThan(1);
    expect(ticks.every((tick, i) => tick === i * spacing && tick <= 1_000_004)).toBe(true);
  });
});
