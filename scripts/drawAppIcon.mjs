// Draws the app icon, public/assets/icons.png: a rounded square in warm brindle brown
// (a brown coat with darker wavy stripes) carrying a white tally mark — four strokes
// crossed by a fifth — for "counting". Run: node scripts/drawAppIcon.mjs
// Pure Node: shapes as signed distance fields, anti-aliased over one pixel, encoded as PNG with zlib.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const OUT = new URL('../public/assets/icons.png', import.meta.url);

const clamp01 = (v) => Math.min(1, Math.max(0, v));
/** Coverage of a shape whose signed distance (negative inside) is d, over a one-pixel edge. */
const cover = (d) => clamp01(0.5 - d);
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

function roundedBox(x, y, cx, cy, half, radius) {
  const qx = Math.abs(x - cx) - half + radius;
  const qy = Math.abs(y - cy) - half + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

function capsule(x, y, ax, ay, bx, by, radius) {
  const px = x - ax;
  const py = y - ay;
  const vx = bx - ax;
  const vy = by - ay;
  const t = clamp01((px * vx + py * vy) / (vx * vx + vy * vy));
  return Math.hypot(px - vx * t, py - vy * t) - radius;
}

// The tally: four upright strokes and one diagonal across them.
const STROKE = 17;
const strokes = [
  [160, 150, 160, 362],
  [218, 150, 218, 362],
  [276, 150, 276, 362],
  [334, 150, 334, 362],
  [116, 324, 396, 186],
];
const tally = (x, y) => Math.min(...strokes.map(([ax, ay, bx, by]) => capsule(x, y, ax, ay, bx, by, STROKE)));

const LIGHT_COAT = [178, 118, 62];
const DARK_COAT = [120, 72, 34];
const STRIPE = [74, 42, 20];
const WHITE = [255, 255, 255];

/** Brindle: irregular dark stripes running at a slant, denser towards the bottom. */
function coat(x, y) {
  const shade = mix(LIGHT_COAT, DARK_COAT, clamp01((x * 0.3 + y) / (SIZE * 1.3)));
  const wave = Math.sin((x * 0.8 + y * 0.45) / 15 + 2.4 * Math.sin(y / 53) + 1.5 * Math.sin(x / 91 + 1));
  const grain = Math.sin(x / 7.3 + y / 11.1) * 0.12;
  const stripe = clamp01((wave + grain - 0.45) * 2.2);
  return mix(shade, STRIPE, stripe * 0.55);
}

function pixel(x, y) {
  const box = roundedBox(x, y, SIZE / 2, SIZE / 2, SIZE / 2 - 16, 104);
  const alpha = cover(box);
  if (alpha === 0) return [0, 0, 0, 0];
  let colour = coat(x, y);
  // A soft shadow under the mark lifts it off the coat.
  const shadow = clamp01(1 - (tally(x - 5, y - 7) + 4) / 14) * 0.35;
  colour = mix(colour, [40, 22, 10], shadow);
  colour = mix(colour, WHITE, cover(tally(x, y)));
  return [...colour.map(Math.round), Math.round(alpha * 255)];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgba = Buffer.alloc(SIZE * SIZE * 4);
for (let y = 0; y < SIZE; y += 1) {
  for (let x = 0; x < SIZE; x += 1) {
    rgba.set(pixel(x + 0.5, y + 0.5), (y * SIZE + x) * 4);
  }
}
writeFileSync(OUT, encodePng(SIZE, SIZE, rgba));
console.log(`wrote ${OUT.pathname}`);
