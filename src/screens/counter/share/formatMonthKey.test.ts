import { describe, expect, it } from 'vitest';
import { formatMonthKey } from './formatMonthKey';

describe('formatMonthKey', () => {
  it.each([
    [20250101, 'Jan  2025'],
    [20251201, 'Dec  2025'],
    [20240315, 'Mar  2024'],
    [19991231, 'Dec  1999'],
  ])('writes %i as "%s"', (key, text) => {
    expect(formatMonthKey(key)).toBe(text);
  });
});
