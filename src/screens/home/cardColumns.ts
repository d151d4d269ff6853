/** The widest a week or month card may be on a wide window, as wide as on a large phone. */
export const widestCard = 420;

/** Below this a card's cells would be smaller than on the smallest phone, so a column is dropped. */
export const narrowestCard = 320;

export interface CardColumns {
  readonly columns: number;
  /** Each card's width, its margins included. */
  readonly cardWidth: number;
}

/**
 * The columns of week or month cards in `width` pixels: as many as keep each card no wider
 * than `widestCard`, one fewer while they would be narrower than `narrowestCard`. A single
 * column keeps the widest card, centred in the room.
 */
export function cardColumns(width: number): CardColumns {
  let columns = Math.max(1, Math.ceil(width / widestCard));
  while (columns > 1 && width / columns < narrowestCard) columns--;
  return { columns, cardWidth: Math.min(widestCard, width / columns) };
}

/** The list positions of row `row` when `n` entries are laid out in `columns` columns. */
export function rowPositions(row: number, columns: number, n: number): number[] {
  const positions: number[] = [];
  for (let k = row * columns; k < Math.min(n, (row + 1) * columns); k++) positions.push(k);
  return positions;
}
