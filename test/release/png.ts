/**
 * A small PNG reader for the checks of the app's images: non-interlaced
 * 8-bit greyscale, RGB, grey with alpha and RGBA images, all five row filters.
 * Anything else (palettes, 16-bit, interlacing, a bad signature) fails loudly
 * rather than reading as something it is not.
 */
import { inflateSync } from 'node:zlib';

export type Png = {
  width: number;
  height: number;
  /** Whether the file has an alpha channel at all. */
  hasAlpha: boolean;
  /** RGBA, four bytes a pixel, rows top to bottom. */
  pixels: Buffer;
};

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Channels per colour type: grey, RGB, grey + alpha, RGBA.
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  if (pa <= pb && pa <= pc) return left;
  return pb <= pc ? up : upLeft;
}

export function readPng(file: Buffer): Png {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file');
  let at = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  if (!header) throw new Error('The PNG file has no header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = [
    header[8],
    header[9],
    header[10],
    header[11],
    header[12],
  ];
  const channels = CHANNELS[colourType ?? -1];
  if (depth !== 8 || channels === undefined || interlace !== 0) {
    throw new Error(
      `Unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`,
    );
  }

  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length !== (stride + 1) * height) throw new Error('The PNG data has the wrong length');
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)]!;
    if (filter > 4) throw new Error(`Unknown PNG row filter ${filter}`);
    const line = y * stride;
    const input = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? rows[line + x - channels]! : 0;
      const up = y > 0 ? rows[line - stride + x]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        predicted = paeth(
          left,
          up,
          x >= channels && y > 0 ? rows[line - stride + x - channels]! : 0,
        );
      }
      rows[line + x] = (raw[input + x]! + predicted) & 0xff;
    }
  }

  const pixels = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const from = i * channels;
    const to = i * 4;
    const grey = channels < 3;
    pixels[to] = rows[from]!;
    pixels[to + 1] = rows[grey ? from : from + 1]!;
    pixels[to + 2] = rows[grey ? from : from + 2]!;
    pixels[to + 3] = channels === 2 || channels === 4 ? rows[from + channels - 1]! : 255;
  }
  return { width, height, hasAlpha: channels === 2 || channels === 4, pixels };
}
