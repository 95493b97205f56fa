// Writes assets/icons/: the phone's masks (tinted at run time) of the glyphs in
// src/ui/icon_outlines.ts, at 1x to 4x, each pixel's alpha the share of it that the outline covers.
// Run it after adding a glyph: npx tsx scripts/make_icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { ICON_OUTLINES, outlineInBox } from '../src/ui/icon_outlines';

const ICONS_DIR = path.resolve(__dirname, '../assets/icons');
export const SCALES = [1, 2, 3, 4];
const SIZE = 24;

type Point = [number, number];

/** The part of a polygon inside the half-plane `keep`, with `cut` finding the crossing. */
function clip(polygon: Point[], keep: (p: Point) => boolean, cut: (a: Point, b: Point) => Point) {
  const out: Point[] = [];
  polygon.forEach((current, i) => {
    const previous = polygon[(i + polygon.length - 1) % polygon.length]!;
    if (keep(current)) {
      if (!keep(previous)) out.push(cut(previous, current));
      out.push(current);
    } else if (keep(previous)) {
      out.push(cut(previous, current));
    }
  });
  return out;
}

function area(polygon: Point[]): number {
  let twice = 0;
  polygon.forEach(([x, y], i) => {
    const [nx, ny] = polygon[(i + 1) % polygon.length]!;
    twice += x * ny - nx * y;
  });
  return Math.abs(twice) / 2;
}

/** How much of the pixel square [x, x+1] × [y, y+1] the polygon covers, exactly. */
function coverage(polygon: Point[], x: number, y: number): number {
  const atX =
    (v: number) =>
    (a: Point, b: Point): Point => [v, a[1] + ((b[1] - a[1]) * (v - a[0])) / (b[0] - a[0])];
  const atY =
    (v: number) =>
    (a: Point, b: Point): Point => [a[0] + ((b[0] - a[0]) * (v - a[1])) / (b[1] - a[1]), v];
  let part = clip(polygon, (p) => p[0] >= x, atX(x));
  part = clip(part, (p) => p[0] <= x + 1, atX(x + 1));
  part = clip(part, (p) => p[1] >= y, atY(y));
  part = clip(part, (p) => p[1] <= y + 1, atY(y + 1));
  return part.length < 3 ? 0 : area(part);
}

/** Rows of RGBA pixels: black, with the outline's coverage as alpha (the tint keeps only alpha). */
export function rasterise(name: string, scale: number): Buffer {
  const outline = ICON_OUTLINES[name];
  if (outline === undefined) throw new Error(`no outline for the icon "${name}"`);
  const side = SIZE * scale;
  const polygon = outlineInBox(outline, side);
  const pixels = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      pixels[(y * side + x) * 4 + 3] = Math.round(Math.min(1, coverage(polygon, x, y)) * 255);
    }
  }
  return pixels;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of square RGBA pixels, every row unfiltered. */
export function encodePng(pixels: Buffer): Buffer {
  const side = Math.sqrt(pixels.length / 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < side; y++) {
    rows.push(Buffer.from([0]), pixels.subarray(y * side * 4, (y + 1) * side * 4));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function iconFile(name: string, scale: number): string {
  return path.join(ICONS_DIR, `${name.replace(/-/g, '_')}${scale === 1 ? '' : `@${scale}x`}.png`);
}

if (require.main === module) {
  mkdirSync(ICONS_DIR, { recursive: true });
  for (const name of Object.keys(ICON_OUTLINES)) {
    for (const scale of SCALES)
      writeFileSync(iconFile(name, scale), encodePng(rasterise(name, scale)));
  }
}
