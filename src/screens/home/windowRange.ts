/** The items of a list to draw: from `start` up to but not including `end`. */
export interface ItemRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Start offsets of n items laid out one after another, plus the total height as the last
 * element. Items not yet measured take `estimate`.
 */
export function itemOffsets(sizes: readonly (number | undefined)[], estimate: number): Float64Array {
  const offsets = new Float64Array(sizes.length + 1);
  for (let i = 0; i < sizes.length; i++) offsets[i + 1] = (offsets[i] ?? 0) + (sizes[i] ?? estimate);
  return offsets;
}

/** The first item whose bottom edge lies below `y`. */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  const n = offsets.length - 1;
  let low = 0;
  let high = n;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((offsets[mid + 1] ?? 0) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * The items that meet the visible band [top, top + height], widened by `overscan` pixels
 * on both sides so that a fast scroll does not show empty space.
 */
export function visibleRange(offsets: Float64Array, top: number, height: number, overscan: number): ItemRange {
  const n = offsets.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  const start = firstEndingBelow(offsets, top - overscan);
  let end = start;
  const bottom = top + height + overscan;
  while (end < n && (offsets[end] ?? 0) < bottom) end++;
  return { start: Math.min(start, n - 1), end: Math.max(end, Math.min(start + 1, n)) };
}
