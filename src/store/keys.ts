/** A local calendar date as year × 10000 + month × 100 + day (20250304 is 4 March 2025). */
export type DayKey = number;
/** The day key of the Monday that starts a week. */
export type WeekKey = number;
/** The day key of the 1st of a month. */
export type MonthKey = number;
