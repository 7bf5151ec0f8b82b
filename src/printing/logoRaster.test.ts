/*
 * Checks the placement of a logo by worked sizes, and the dithering both by strips whose outcome
 * can be told by hand and against a plain reference written here. Strips are built from a colour
 * function of the position, and single dots are read back from the packed raster by a bit test.
 * The reference does the same error diffusion on rows of numbers, and random strips must give
 * equal bytes in both.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ditherLogoPixels, logoStripWidth, placeLogo } from './logoRaster';

const width = logoStripWidth;

/** RGBA dots of a strip `height` rows high, every dot from `colour(x, y)`. */
function strip(
  height: number,
  colour: (x: number, y: number) => [number, number, number, number?],
): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A colour given without alpha is opaque.
      const [r, g, b, a = 255] = colour(x, y);
      pixels.set([r, g, b, a], (y * width + x) * 4);
    }
  }
  return pixels;
}

/**
 * Eight dots share a byte, the leftmost in the highest bit: dot x = 10 is in byte 1 under the mask
 * 80 >> 2 = 20 (hex).
 */
const isBlack = (data: Uint8Array, x: number, y: number): boolean =>
  (data[y * 48 + (x >> 3)] & (0x80 >> (x & 7))) !== 0;

// The steps written out plainly, one dot at a time, for comparison; `keep` stores a brightness value.
function referenceDither(
  pixels: ArrayLike<number>,
  height: number,
  keep: (n: number) => number = Math.fround,
): Uint8Array {
  // Alpha is not read here, so the reference is only fit for opaque strips.
  const v: number[][] = [];
  for (let y = 0; y < height; y++) {
    v.push([]);
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      v[y].push(keep(0.299 * pixels[p] + 0.587 * pixels[p + 1] + 0.114 * pixels[p + 2]));
    }
  }
  const out = new Uint8Array(48 * height);
  const add = (x: number, y: number, amount: number) => {
    // Rounds after every single addition, because a Float32Array does so on every store. Adding
    // the shares up first and rounding once could give another value.
    v[y][x] = keep(v[y][x] + amount);
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = v[y][x];
      const black = value < 128;
      if (black) out[y * 48 + Math.floor(x / 8)] |= 128 >> (x % 8);
      // The error is the brightness wanted less the one printed, 0 for black and 255 for paper: a
      // dot of 100 leaves +100, a dot of 200 leaves -55.
      const e = black ? value - 0 : value - 255;
      // The shares 7, 3, 5 and 1 make up the whole 16/16. A share that would fall outside the
      // strip is lost, not given to another dot.
      if (x + 1 < width) add(x + 1, y, (e * 7) / 16);
      if (y + 1 < height) {
        if (x > 0) add(x - 1, y + 1, (e * 3) / 16);
        add(x, y + 1, (e * 5) / 16);
        if (x + 1 < width) add(x + 1, y + 1, (e * 1) / 16);
      }
    }
  }
  return out;
}

describe('placeLogo', () => {
  // The smaller of 192 / width and 150 / height is the scale. For 1000 x 200 that is 0.192, so the
  // height is 38.4, rounded to 38, and the left edge is (384 - 192) / 2 = 96. For 10000 x 1 the
  // height would round to 0 and is raised to 1. For 1 x 10000 the left edge is 191.5, rounded down
  // to 191.
  it.each([
    [1000, 200, 0.192, 192, 38, 96],
    [100, 400, 0.375, 38, 150, 173],
    [50, 50, 3, 150, 150, 117],
    [192, 150, 1, 192, 150, 96],
    [384, 300, 0.5, 192, 150, 96],
    [10000, 1, 0.0192, 192, 1, 96],
    [1, 10000, 0.015, 1, 150, 191],
    [3, 1, 64, 192, 64, 96],
  ])('fits %i x %i with k = %d into %i x %i at x0 = %i', (w, h, k, drawWidth, drawHeight, left) => {
    const place = placeLogo(w, h);
    expect(place.scale).toBeCloseTo(k, 12);
    expect([place.drawWidth, place.drawHeight, place.left]).toEqual([drawWidth, drawHeight, left]);
  });

  it('rounds halves up', () => {
    // 100 x 400: 100 x 0.375 = 37.5 becomes 38.
    expect(placeLogo(100, 400).drawWidth).toBe(38);
  });

  it('refuses a picture without size', () => {
    expect(() => placeLogo(0, 10)).toThrow(RangeError);
    // Every comparison with NaN is false, so the size check must ask for "greater than 0"; asking
    // for "0 or less" would let NaN through.
    expect(() => placeLogo(10, Number.NaN)).toThrow(RangeError);
  });
});

describe('ditherLogoPixels', () => {
  it('gives a raster 384 wide with 48 bytes per row', () => {
    const raster = ditherLogoPixels(
      strip(38, () => [255, 255, 255]),
      38,
    );
    expect(raster.widthPx).toBe(384);
    expect(raster.heightPx).toBe(38);
    expect(raster.data).toHaveLength(48 * 38);
  });

  it('turns a wholly white picture into zero bytes only', () => {
    expect(
      ditherLogoPixels(
        strip(150, () => [255, 255, 255]),
        150,
      ).data.every((b) => b === 0),
    ).toBe(true);
  });

  it('turns a wholly black 192 x 150 picture into 150 rows with bytes 12 to 35 FF and the others 00', () => {
    const { left, drawWidth, drawHeight } = placeLogo(192, 150);
    const pixels = strip(drawHeight, (x) =>
      x >= left && x < left + drawWidth ? [0, 0, 0] : [255, 255, 255],
    );
    const raster = ditherLogoPixels(pixels, drawHeight);
    expect(raster.heightPx).toBe(150);
    for (let y = 0; y < 150; y++) {
      const row = Array.from(raster.data.subarray(y * 48, y * 48 + 48));
      // The picture covers dots 96 to 287, and 96 / 8 = 12 while 287 / 8 rounds down to 35. Pure
      // black and pure white leave no error, so nothing spills over the edges.
      expect(row).toEqual(row.map((_, i) => (i >= 12 && i <= 35 ? 0xff : 0x00)));
    }
  });

  it('does not print the first dot of uniform brightness 128, then shows a dot pattern, not a flat fill', () => {
    const raster = ditherLogoPixels(
      strip(150, () => [128, 128, 128]),
      150,
    );
    // Black means below 128, so 128 itself stays paper.
    expect(isBlack(raster.data, 0, 0)).toBe(false);
    // The error of -127 darkens the next dot: 128 - 127 x 7/16 = 72.4 is black.
    expect(isBlack(raster.data, 1, 0)).toBe(true);
    let black = 0;
    for (let y = 0; y < 150; y++) for (let x = 0; x < width; x++) if (isBlack(raster.data, x, y)) black++;
    // Diffusion keeps the average brightness: 128 / 255 is about 0.502 paper, which leaves about
    // 0.498 black. The margin allows for the error lost at the edges.
    expect(black / (width * 150)).toBeGreaterThan(0.45);
    expect(black / (width * 150)).toBeLessThan(0.55);
    expect(new Set(raster.data).size).toBeGreaterThan(1);
    expect(raster.data.some((b) => b === 0xff)).toBe(false);
  });

  it('prints see-through dots as paper', () => {
    const raster = ditherLogoPixels(
      strip(20, () => [0, 0, 0, 0]),
      20,
    );
    // With alpha 0 each channel counts as 255, so the black colour values beneath have no effect.
    expect(raster.data.every((b) => b === 0)).toBe(true);
  });

  it('weighs the colour channels 0.299, 0.587 and 0.114', () => {
    // Pure green (149.7) is white, pure red (76.2) and pure blue (29.1) are black.
    const one = (colour: [number, number, number]) =>
      ditherLogoPixels(
        strip(1, () => colour),
        1,
      );
    // The first dot is read because no error has reached it yet, so it shows the weighted
    // brightness alone.
    expect(isBlack(one([0, 255, 0]).data, 0, 0)).toBe(false);
    expect(isBlack(one([255, 0, 0]).data, 0, 0)).toBe(true);
    expect(isBlack(one([0, 0, 255]).data, 0, 0)).toBe(true);
  });

  it('passes no error from the last dot of a row to the first dot of the next', () => {
    // The last dot of row 0 (100) is black and leaves +100; the first dot of row 1 (120) must stay black.
    const pixels = strip(2, (x, y) =>
      y === 0 && x === 383 ? [100, 100, 100] : y === 1 && x === 0 ? [120, 120, 120] : [255, 255, 255],
    );
    const raster = ditherLogoPixels(pixels, 2);
    expect(isBlack(raster.data, 383, 0)).toBe(true);
    // In one flat array this dot comes right after (383, 0). Taking over its share of 100 x 7/16 =
    // 43.75 would lift 120 to 163.75 and turn the dot white.
    expect(isBlack(raster.data, 0, 1)).toBe(true);
  });

  it('passes no error from the first dot of a row to the end of the row above', () => {
    // The first dot of row 1 spreads down-left only when x > 0: with 3 rows, nothing lands on (383, 1).
    const pixels = strip(3, (x, y) =>
      y === 1 && x === 383 ? [130, 130, 130] : y === 0 && x === 0 ? [0, 0, 0] : [255, 255, 255],
    );
    expect(ditherLogoPixels(pixels, 3).data).toEqual(referenceDither(pixels, 3));
  });

  // One to four rows cover a strip without a next row as well as first, middle and last rows.
  // Three random bytes make a dot, and alpha is fixed at 255 because the reference knows no
  // transparency.
  it('matches the steps done one dot at a time on any picture', () => {
    fc.assert(
      fc.property(
        fc
          .integer({ min: 1, max: 4 })
          .chain((height) =>
            fc.tuple(
              fc.constant(height),
              fc.uint8Array({ minLength: width * height * 3, maxLength: width * height * 3 }),
            ),
          ),
        ([height, rgb]) => {
          const pixels = new Uint8ClampedArray(width * height * 4);
          for (let i = 0; i < width * height; i++)
            pixels.set([rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2], 255], i * 4);
          expect(ditherLogoPixels(pixels, height).data).toEqual(referenceDither(pixels, height));
        },
      ),
      { numRuns: 50 },
    );
  });

  it('keeps brightness in 32-bit floats', () => {
    // On uniform 128 the same steps in 64-bit numbers place some dots differently.
    const pixels = strip(150, () => [128, 128, 128]);
    const data = ditherLogoPixels(pixels, 150).data;
    expect(data).toEqual(referenceDither(pixels, 150));
    // Shows that the comparison above can tell the two precisions apart; if both gave the same
    // dots, it would prove nothing about 32-bit storage.
    expect(data).not.toEqual(referenceDither(pixels, 150, (n) => n));
  });

  it('refuses pixel data that does not match the height', () => {
    expect(() => ditherLogoPixels(new Uint8ClampedArray(384 * 4), 2)).toThrow(RangeError);
    // Zero values do match zero rows, so here the check of the height itself has to refuse.
    expect(() => ditherLogoPixels(new Uint8ClampedArray(0), 0)).toThrow(RangeError);
  });
});
