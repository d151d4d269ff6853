/** The narrowest a today card may be; the grid has as many columns as fit. */
export const minimumCardWidth = 150;

/** Columns of the today grid for the available width: as many as fit, at least one. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.floor(width / minimumCardWidth));
}

/** One row of the today grid: list positions, `null` for an empty filler of the same width. */
export type GridRow = { readonly kind: 'cards'; readonly slots: readonly (number | null)[] } | { readonly kind: 'loading' };

/**
 * The rows of n entries in c columns. A short last row is padded with fillers so its cards
 * keep their width; while the list is loading one more row shows a progress indicator.
 */
export function gridRows(n: number, columns: number, loading: boolean): GridRow[] {
  const rows: GridRow[] = [];
  for (let start = 0; start < n; start += columns) {
    const slots: (number | null)[] = [];
    for (let k = start; k < start + columns; k++) slots.push(k < n ? k : null);
    rows.push({ kind: 'cards', slots });
  }
  if (loading) rows.push({ kind: 'loading' });
  return rows;
}
