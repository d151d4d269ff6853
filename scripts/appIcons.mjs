// Makes every icon and launch image the web app and the phone shells need from the one app icon,
// public/assets/icons.png (drawn by scripts/drawAppIcon.mjs). Run after the icon changes:
//   node scripts/appIcons.mjs
// Pure Node: reads and writes 8-bit RGBA PNG with zlib, scales with premultiplied area sampling.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

const root = new URL('../', import.meta.url);
const at = (path) => new URL(path, root);

// ---- PNG -------------------------------------------------------------------------------------

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** Reads a non-interlaced 8-bit RGBA PNG into { width, height, data } (data: RGBA bytes). */
export function decodePng(bytes) {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let header;
  const idat = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9], interlace: body[12] };
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (!header || header.depth !== 8 || header.colour !== 6 || header.interlace !== 0) {
    throw new Error('only non-interlaced 8-bit RGBA PNG files are read');
  }
  const { width, height } = header;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? data[y * stride + x - 4] : 0;
      const up = y > 0 ? data[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? data[(y - 1) * stride + x - 4] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      data[y * stride + x] = value & 0xff;
    }
  }
  return { width, height, data };
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buffer) => {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, body) {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** Encodes an image as PNG; `opaque` drops the alpha channel (iOS app icons must have none). */
export function encodePng({ width, height, data }, opaque = false) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc(height * (width * channels + 1));
  for (let y = 0; y < height; y++) {
    const start = y * (width * channels + 1);
    raw[start] = 0;
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[start + 1 + x * channels + c] = data[(y * width + x) * 4 + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

// ---- Pictures --------------------------------------------------------------------------------

const blank = (width, height, rgba = [0, 0, 0, 0]) => {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
};

/** Bilinear sample of the premultiplied colour at a source position. */
function sample(image, x, y) {
  const { width, height, data } = image;
  const cx = Math.min(Math.max(x - 0.5, 0), width - 1);
  const cy = Math.min(Math.max(y - 0.5, 0), height - 1);
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const fx = cx - x0;
  const fy = cy - y0;
  const out = [0, 0, 0, 0];
  for (const [px, py, w] of [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x1, y0, fx * (1 - fy)],
    [x0, y1, (1 - fx) * fy],
    [x1, y1, fx * fy],
  ]) {
    const i = (py * width + px) * 4;
    const a = data[i + 3] / 255;
    out[0] += data[i] * a * w;
    out[1] += data[i + 1] * a * w;
    out[2] += data[i + 2] * a * w;
    out[3] += a * w;
  }
  return out;
}

/**
 * Draws the source rectangle (sx, sy, side) of `image` scaled into the square (dx, dy, size) of
 * `target`, over what is there. Each target pixel averages a grid of samples, so shrinking
 * stays smooth.
 */
function drawScaled(target, image, { sx = 0, sy = 0, side = image.width, dx, dy, size }) {
  const scale = side / size;
  const grid = Math.max(1, Math.ceil(scale));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const tx = dx + x;
      const ty = dy + y;
      if (tx < 0 || ty < 0 || tx >= target.width || ty >= target.height) continue;
      const sum = [0, 0, 0, 0];
      for (let gy = 0; gy < grid; gy++) {
        for (let gx = 0; gx < grid; gx++) {
          const s = sample(image, sx + (x + (gx + 0.5) / grid) * scale, sy + (y + (gy + 0.5) / grid) * scale);
          for (let c = 0; c < 4; c++) sum[c] += s[c];
        }
      }
      const n = grid * grid;
      const alpha = sum[3] / n;
      const i = (ty * target.width + tx) * 4;
      const under = target.data[i + 3] / 255;
      const outAlpha = alpha + under * (1 - alpha);
      for (let c = 0; c < 3; c++) {
        const over = sum[c] / n;
        const mixed = over + target.data[i + c] * under * (1 - alpha);
        target.data[i + c] = outAlpha > 0 ? Math.round(mixed / outAlpha) : 0;
      }
      target.data[i + 3] = Math.round(outAlpha * 255);
    }
  }
  return target;
}

const scaled = (image, size) => drawScaled(blank(size, size), image, { dx: 0, dy: 0, size });

/** Keeps only the pixels inside the circle that fills the square, anti-aliased over a pixel. */
function circleCut(image) {
  const { width, data } = image;
  const r = width / 2;
  for (let y = 0; y < width; y++) {
    for (let x = 0; x < width; x++) {
      const cover = Math.min(1, Math.max(0, r - Math.hypot(x + 0.5 - r, y + 0.5 - r) + 0.5));
      data[(y * width + x) * 4 + 3] = Math.round(data[(y * width + x) * 4 + 3] * cover);
    }
  }
  return image;
}

/** The mean colour of the opaque pixels: what shows where a full-bleed icon has none. */
function meanColour(image) {
  const sum = [0, 0, 0];
  let n = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    if (image.data[i + 3] < 255) continue;
    for (let c = 0; c < 3; c++) sum[c] += image.data[i + c];
    n++;
  }
  return sum.map((v) => Math.round(v / n));
}

// ---- What is made ------------------------------------------------------------------------------

const icon = decodePng(readFileSync(at('public/assets/icons.png')));
if (icon.width !== icon.height) throw new Error('the app icon must be square');

// The icon is a rounded square with a transparent margin. Shapes that the system cuts itself
// (maskable web icons, Android's adaptive icon, iOS) get the square without its margin, on
// the coat's mean colour where the corners were rounded.
const coat = meanColour(icon);
const margin = Math.round(icon.width * (16 / 512));
const fullBleed = drawScaled(blank(icon.width, icon.height, [...coat, 255]), icon, {
  sx: margin,
  sy: margin,
  side: icon.width - 2 * margin,
  dx: 0,
  dy: 0,
  size: icon.width,
});

const written = [];
function write(path, image, opaque = false) {
  const file = at(path);
  mkdirSync(dirname(file.pathname), { recursive: true });
  writeFileSync(file, encodePng(image, opaque));
  written.push(path);
}

// Web app manifest and home-screen icons.
write('public/icons/favicon-48.png', scaled(icon, 48));
write('public/icons/icon-192.png', scaled(icon, 192));
write('public/icons/icon-512.png', scaled(icon, 512));
write('public/icons/maskable-512.png', scaled(fullBleed, 512), true);
write('public/icons/apple-touch-icon.png', scaled(fullBleed, 180), true);

// Android launcher icons: the legacy square and round ones, and the adaptive foreground
// (108 dp, of which the launcher shows the middle 72 dp in its own shape).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = 'android/app/src/main/res';
for (const [density, factor] of Object.entries(densities)) {
  write(`${res}/mipmap-${density}/ic_launcher.png`, scaled(icon, 48 * factor));
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, circleCut(scaled(fullBleed, 48 * factor)));
  write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, scaled(fullBleed, 108 * factor));
}

// Launch images: the icon in the middle of the app's white surface.
function launchImage(width, height, iconSize) {
  return drawScaled(blank(width, height, [255, 255, 255, 255]), icon, {
    dx: Math.round((width - iconSize) / 2),
    dy: Math.round((height - iconSize) / 2),
    size: iconSize,
  });
}
const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [w, h]] of Object.entries(splashSizes)) {
  const iconSize = Math.round(w * 0.4);
  write(`${res}/drawable-port-${density}/splash.png`, launchImage(w, h, iconSize), true);
  write(`${res}/drawable-land-${density}/splash.png`, launchImage(h, w, iconSize), true);
}
write(`${res}/drawable/splash.png`, launchImage(480, 320, 128), true);

// The reminder's large icon: the notification plugin looks for a drawable named "icons".
write(`${res}/drawable-nodpi/icons.png`, icon);

// iOS: one 1024-point app icon without transparency, and the launch image.
const assets = 'ios/App/App/Assets.xcassets';
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, scaled(fullBleed, 1024), true);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`${assets}/Splash.imageset/${name}`, launchImage(2732, 2732, 512), true);
}

// The adaptive icon's background, behind the full-bleed foreground.
const hex = `#${coat.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
writeFileSync(
  at(`${res}/values/ic_launcher_background.xml`),
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/appIcons.mjs: the mean colour of the app icon's coat. -->\n<resources>\n    <color name="ic_launcher_background">${hex}</color>\n</resources>\n`,
);
written.push(`${res}/values/ic_launcher_background.xml`);

console.log(`${written.length} files written from public/assets/icons.png`);
