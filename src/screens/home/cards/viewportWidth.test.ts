import { describe, expect, it } from 'vitest';
import { cellSideFor } from './viewportWidth';

describe('cellSideFor', () => {
  it.each([
    // Below 600 pixels the phone formula holds, whatever slot a list would give.
    ['a 412-px phone', 412, null, (412 - 120) / 7],
    ['a 412-px phone inside a list slot', 412, 300, (412 - 120) / 7],
    ['the widest phone', 599, 575, (599 - 120) / 7],
    ['the first wide window, in a phone-card slot', 600, 420, (420 - 96) / 7],
    ['a 1280-px window, in a third of the list', 1280, 1256 / 3, (1256 / 3 - 96) / 7],
    ['a wide window with no slot given', 1280, null, (420 - 96) / 7],
    ['a slot so wide the cells stop growing', 1280, 900, 64],
    ['a slot narrower than the margins', 800, 50, 0],
  ])('%s', (_case, windowWidth, slot, side) => {
    expect(cellSideFor(windowWidth, slot)).toBeCloseTo(side, 6);
  });
});
