import qrcode from 'qrcode-generator';
import { describe, expect, it } from 'vitest';
import { qrPathOf } from './qrModules';

/** The modules the path paints, read back from its rectangles. */
function paintedGrid(path: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => Array.from({ length: size }, () => false));
  for (const [, col, row, width] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let c = Number(col); c < Number(col) + Number(width); c += 1) {
      const line = grid[Number(row)];
      if (line === undefined || c >= size) throw new Error(`the path paints outside the code at ${String(row)}, ${String(c)}`);
      line[c] = true;
    }
  }
  return grid;
}

describe('the QR code of a join link', () => {
  const link = 'https://counter.example.org/settings/sync#server=wss%3A%2F%2Fsync.example.org%3A8443%2Fcounts&room=Ab3_-x9Qm2Zt7Kp0Lw4Ry8';

  it('paints exactly the dark modules of the code, runs reaching the right edge included', () => {
    const { path, size } = qrPathOf(link);
    const code = qrcode(0, 'M');
    code.addData(link, 'Byte');
    code.make();
    expect(size).toBe(code.getModuleCount());
    const expected = Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => code.isDark(row, col)));
    expect(paintedGrid(path, size)).toEqual(expected);
    // The finder pattern's top row reaches the right edge.
    expect(expected[0]?.[size - 1]).toBe(true);
  });
});
