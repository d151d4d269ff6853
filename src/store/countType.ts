/** The kind of period a record counts; the value is the `type` column of `date_counter_items`. */
export const CountType = { DAY: 0, WEEK: 1, MONTH: 2 } as const;
export type CountType = (typeof CountType)[keyof typeof CountType];
