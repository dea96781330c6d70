// Draws assets/images/quillora-logo.png: a green rounded square with a white
// "Q" whose tail is a quill nib. Run: node scripts/draw-logo.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 1024;
const green = [0x7e, 0xa6, 0x44];
const deep = [0x4f, 0x6f, 0x24];
const white = [0xff, 0xff, 0xff];

function inRoundedSquare(x, y) {
  const r = 220;
  const cx = Math.min(Math.max(x, r), size - r);
  const cy = Math.min(Math.max(y, r), size - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function inRing(x, y) {
  const d = Math.hypot(x - 490, y - 480);
  return d >= 200 && d <= 290;
}

function inNib(x, y) {
  // A slanted leaf from the ring's lower right towards the corner.
  const ux = (x - 640) / 1;
  const uy = (y - 640) / 1;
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

const raw = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y += 1) {
  const row = y * (size * 4 + 1);
  raw[row] = 0;
  for (let x = 0; x < size; x += 1) {
    let colour = null;
    let alpha = 0;
    if (inRoundedSquare(x, y)) {
      const t = y / size;
      colour = green.map((c, i) => Math.round(c * (1 - t * 0.35) + deep[i] * t * 0.35));
      alpha = 255;
      if ((inRing(x, y) || inNib(x, y)) && !inSlit(x, y)) colour = white;
    }
    const at = row + 1 + x * 4;
    raw[at] = colour ? colour[0] : 0;
    raw[at + 1] = colour ? colour[1] : 0;
    raw[at + 2] = colour ? colour[2] : 0;
    raw[at + 3] = alpha;
  }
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
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8;
header[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/images/quillora-logo.png', import.meta.url), png);
