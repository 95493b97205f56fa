import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

import { encodePng, iconFile, rasterise, SCALES } from '../../scripts/make_icons';
import { ICON_OUTLINES } from './icon_outlines';

/** The RGBA rows of a PNG written by encodePng (one IDAT, every row unfiltered). */
function decodePng(png: Buffer): { side: number; pixels: Buffer } {
  const side = png.readUInt32BE(16);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rows: Buffer[] = [];
  for (let y = 0; y < side; y++) {
    const row = raw.subarray(y * (side * 4 + 1), (y + 1) * (side * 4 + 1));
    if (row[0] !== 0) throw new Error(`row ${y} is filtered`);
    rows.push(row.subarray(1));
  }
  return { side, pixels: Buffer.concat(rows) };
}

const alphaSum = (pixels: Buffer) => pixels.reduce((sum, v, i) => (i % 4 === 3 ? sum + v : sum), 0);

const cases = Object.keys(ICON_OUTLINES).flatMap((name) =>
  SCALES.map((scale) => [name, scale] as const),
);

describe('icon masks', () => {
  it.each(cases)('%s at %dx is what scripts/make_icons.ts draws', (name, scale) => {
    expect(decodePng(readFileSync(iconFile(name, scale)))).toEqual({
      side: 24 * scale,
      pixels: rasterise(name, scale),
    });
  });

  it.each(SCALES)('covers the arrow outline, no more and no less, at %dx', (scale) => {
    // The outline's area by hand: 29,833 square font units, 65.55 squares of the 24-unit grid.
    const { pixels } = decodePng(encodePng(rasterise('arrow-left', scale)));
    expect(alphaSum(pixels) / 255 / scale ** 2).toBeCloseTo(65.55, 0);
  });
});
