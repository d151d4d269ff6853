/**
 * The value-axis step of the daily bar chart and the grid lines drawn at its multiples.
 * The smallest value enters the step although the axis starts at 0, so a month of
 * evenly high counts gets a fine grid.
 */
export function axisStepFor(values: readonly number[]): number {
  if (values.length === 0) return 1;
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const step = Math.trunc((max - min) / 5);
  return step <= 0 ? 1 : step;
}

/** More lines than this cannot be read in the chart's height, and huge counts would otherwise build millions. */
export const maxGridLines = 25;

/**
 * The values at which horizontal grid lines are drawn: 0, step, 2·step, … up to the largest value.
 * A month without counts gets none. When the lines would be more than `maxGridLines`,
 * only every k-th multiple of the step is kept, with k as small as fits.
 */
export function gridTicksFor(largest: number, step: number): number[] {
  if (largest <= 0 || step <= 0) return [];
  const multiples = Math.floor(largest / step) + 1;
  const spacing = step * Math.ceil(multiples / maxGridLines);
  const ticks: number[] = [];
  for (let value = 0; value <= largest; value += spacing) ticks.push(value);
  return ticks;
}
