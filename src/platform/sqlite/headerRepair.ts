/**
 * Rebuilds the 100-byte header of a database file whose first bytes are damaged, so that a copy
 * of it can be read: the page size is the one under which the most pages read as b-tree pages,
 * the rest are the values SQLite writes for a plain rollback-journal file. Read from the rebuilt
 * copy, the tables give their rows as long as their own pages are whole.
 */
const headerSize = 100;
const smallestPage = 512;
const largestPage = 65536;
const magic = new TextEncoder().encode('SQLite format 3\0');

// The b-tree page kinds: interior index, interior table, leaf index, leaf table.
const interiorKinds = new Set([2, 5]);
const leafKinds = new Set([10, 13]);

/** A copy of `image` with a rebuilt header; undefined when no page size makes the pages read as SQLite's. */
export function withRebuiltHeader(image: Uint8Array): Uint8Array | undefined {
  const pageSize = probePageSize(image);
  if (pageSize === undefined) return undefined;
  const repaired = image.slice();
  repaired.fill(0, 0, headerSize);
  repaired.set(magic, 0);
  const view = new DataView(repaired.buffer, repaired.byteOffset, headerSize);
  // 65536 is written as 1, since it does not fit the field.
  view.setUint16(16, pageSize === largestPage ? 1 : pageSize);
  view.setUint8(18, 1);
  view.setUint8(19, 1);
  view.setUint8(21, 64);
  view.setUint8(22, 32);
  view.setUint8(23, 32);
  view.setUint32(24, 1);
  view.setUint32(28, image.byteLength / pageSize);
  view.setUint32(40, 1);
  view.setUint32(44, 4);
  view.setUint32(56, 1);
  // The page count above holds only while this equals the change counter.
  view.setUint32(92, 1);
  view.setUint32(96, 3055000);
  return repaired;
}

/**
 * The page size under which the largest share of the file's pages are b-tree pages, page 1
 * (the schema's table, its header after the file's) among them; of equal shares the smaller,
 * since a size twice the real one still finds every other page.
 */
export function probePageSize(image: Uint8Array): number | undefined {
  const view = new DataView(image.buffer, image.byteOffset, image.byteLength);
  let best: { size: number; share: number } | undefined;
  for (let size = smallestPage; size <= largestPage; size *= 2) {
    if (image.byteLength < size || image.byteLength % size !== 0) continue;
    const pages = image.byteLength / size;
    if (!isBtreePage(view, 0, headerSize, size, pages, true)) continue;
    let found = 1;
    for (let page = 1; page < pages; page += 1) if (isBtreePage(view, page * size, 0, size, pages, false)) found += 1;
    const share = found / pages;
    if (best === undefined || share > best.share) best = { size, share };
  }
  return best?.size;
}

/** Whether the page at `start` reads as a b-tree page whose header lies `offset` bytes in. */
function isBtreePage(view: DataView, start: number, offset: number, size: number, pages: number, tableOnly: boolean): boolean {
  const at = start + offset;
  const kind = view.getUint8(at);
  const interior = interiorKinds.has(kind);
  if (!interior && !leafKinds.has(kind)) return false;
  if (tableOnly && kind !== 5 && kind !== 13) return false;
  const headerLength = interior ? 12 : 8;
  const freeblock = view.getUint16(at + 1);
  const cells = view.getUint16(at + 3);
  const content = view.getUint16(at + 5) || 65536;
  const pointersEnd = offset + headerLength + 2 * cells;
  if (pointersEnd > size || content > size || content < pointersEnd) return false;
  if (freeblock !== 0 && (freeblock < pointersEnd || freeblock >= size)) return false;
  if (view.getUint8(at + 7) > 60) return false;
  if (interior) {
    const right = view.getUint32(at + 8);
    if (right < 1 || right > pages) return false;
  }
  for (let cell = 0; cell < cells; cell += 1) {
    const pointer = view.getUint16(at + headerLength + 2 * cell);
    if (pointer < content || pointer >= size) return false;
  }
  return true;
}
