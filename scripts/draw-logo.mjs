// Draws the app's images from one design: a green rounded square with a white
// "Q" whose tail is a quill nib.
//
//   icon.png                    1024 px, the full logo: the app icon and the splash
//   quillora-logo.png            360 px, the full logo as the screens show it (at
//                                most 120 dp, so three times that at the densest screens)
//   adaptive-icon.png           1024 px, the white "Q" alone on transparency, inside
//                                the launcher's safe zone; also the monochrome layer
//   notification-icon.png         96 px, the white "Q" alone on transparency, filling
//                                the status bar icon
//
// Run: node scripts/draw-logo.mjs [output folder, default assets/images]
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

// The design lives on a 1024 × 1024 canvas.
const CANVAS = 1024;
const green = [0x7e, 0xa6, 0x44];
const deep = [0x4f, 0x6f, 0x24];
const white = [0xff, 0xff, 0xff];

function inRoundedSquare(x, y) {
  const r = 220;
  const cx = Math.min(Math.max(x, r), CANVAS - r);
  const cy = Math.min(Math.max(y, r), CANVAS - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function inRing(x, y) {
  const d = Math.hypot(x - 490, y - 480);
  return d >= 200 && d <= 290;
}

function inNib(x, y) {
  // A slanted leaf from the ring's lower right towards the corner.
  const ux = x - 640;
  const uy = y - 640;
  const along = (ux + uy) / Math.SQRT2;
  const across = (ux - uy) / Math.SQRT2;
  if (along < -60 || along > 260) return false;
  const half = 70 * Math.sin(((along + 60) / 320) * Math.PI);
  return Math.abs(across) <= half;
}

function inSlit(x, y) {
  const ux = x - 640;
  const uy = y - 640;
  const along = (ux + uy) / Math.SQRT2;
  const across = (ux - uy) / Math.SQRT2;
  return along > 40 && along < 200 && Math.abs(across) < 8;
}

function inGlyph(x, y) {
  return (inRing(x, y) || inNib(x, y)) && !inSlit(x, y);
}

/** The full logo at a canvas point: its colour, or null outside the square. */
function logoAt(x, y) {
  if (!inRoundedSquare(x, y)) return null;
  if (inGlyph(x, y)) return white;
  const t = y / CANVAS;
  return green.map((c, i) => c * (1 - t * 0.35) + deep[i] * t * 0.35);
}

/** The glyph alone at a canvas point: white, or null outside it. */
function glyphAt(x, y) {
  return inGlyph(x, y) ? white : null;
}

/** The centre of the glyph's bounding box and the distance of its farthest point from it. */
function glyphBounds() {
  let minX = CANVAS;
  let minY = CANVAS;
  let maxX = 0;
  let maxY = 0;
  const points = [];
  for (let y = 0; y < CANVAS; y += 2) {
    for (let x = 0; x < CANVAS; x += 2) {
      if (!inGlyph(x, y)) continue;
      points.push([x, y]);
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  }
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  const radius = Math.max(...points.map(([x, y]) => Math.hypot(x - cx, y - cy))) + 2;
  return { cx, cy, radius };
}

const SAMPLES = 3;

/**
 * Renders `shape` (canvas point → colour or null) into a size × size RGBA
 * image, each pixel the average of SAMPLES² points so that edges are smooth.
 * `toCanvas` maps an image point to a canvas point, one axis at a time.
 */
function render(size, shape, toCanvas) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y += 1) {
    const row = y * (size * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x += 1) {
      let covered = 0;
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const colour = shape(
            toCanvas.x(x + (sx + 0.5) / SAMPLES),
            toCanvas.y(y + (sy + 0.5) / SAMPLES),
          );
          if (!colour) continue;
          covered += 1;
          colour.forEach((c, i) => (sum[i] += c));
        }
      }
      const at = row + 1 + x * 4;
      if (covered === 0) continue;
      raw[at] = Math.round(sum[0] / covered);
      raw[at + 1] = Math.round(sum[1] / covered);
      raw[at + 2] = Math.round(sum[2] / covered);
      raw[at + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng(size, raw);
}

/** The full logo scaled to size × size. */
function drawLogo(size) {
  const scale = CANVAS / size;
  return render(size, logoAt, { x: (x) => x * scale, y: (y) => y * scale });
}

/** The glyph alone, centred, its farthest point `fill` × size from the image's centre. */
function drawGlyph(size, fill) {
  const { cx, cy, radius } = glyphBounds();
  const scale = radius / (fill * size);
  return render(size, glyphAt, {
    x: (x) => cx + (x - size / 2) * scale,
    y: (y) => cy + (y - size / 2) * scale,
  });
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
/** An 8-bit RGBA PNG from rows that each start with filter byte 0. */
function encodePng(size, raw) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// An adaptive icon is 108 dp square; launchers may mask everything outside a
// centred circle of 66 dp. The glyph keeps a little margin inside that.
const ADAPTIVE_SAFE_FILL = 31 / 108;

const images = {
  'icon.png': () => drawLogo(1024),
  'quillora-logo.png': () => drawLogo(360),
  'adaptive-icon.png': () => drawGlyph(1024, ADAPTIVE_SAFE_FILL),
  'notification-icon.png': () => drawGlyph(96, 0.46),
};

const outDir = resolve(process.argv[2] ?? new URL('../assets/images', import.meta.url).pathname);
mkdirSync(outDir, { recursive: true });
for (const [name, draw] of Object.entries(images)) writeFileSync(resolve(outDir, name), draw());
