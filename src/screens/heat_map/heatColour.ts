import { withOpacity, type Argb } from '../../ui/palette';
import type { DayActivity } from '../../store/heatMapActivity';

/** Green of a day on which something was counted (ARGB). */
export const heatGreen: Argb = 0xff4caf50;
/** A day without an entry: the component's very light grey (ARGB). */
export const emptyCellColour: Argb = 0xfff8f9fa;
/** How many squares the legend shows, at opacities 0/7 … 6/7. */
export const legendSteps = 7;

/** The scale maximum of a block: its largest value (the extra 19990101 entry keeps it at 10 or more). */
export function scaleMaximum(days: readonly DayActivity[]): number {
  return days.reduce((most, day) => Math.max(most, day.value), 0);
}

/** The shade of a day: value / maximum, never above full. */
export function heatOpacity(value: number, maximum: number): number {
  if (maximum <= 0 || value <= 0) return 0;
  return Math.min(value / maximum, 1);
}

/** The fill of one day cell: green at its opacity when it has an entry, else the empty colour. */
export function heatCellColour(value: number | undefined, maximum: number): Argb {
  return value === undefined ? emptyCellColour : withOpacity(heatGreen, heatOpacity(value, maximum));
}

/** The legend's squares, from 0/7 to 6/7 green. */
export function legendColours(): readonly Argb[] {
  return Array.from({ length: legendSteps }, (_, step) => withOpacity(heatGreen, step / legendSteps));
}
