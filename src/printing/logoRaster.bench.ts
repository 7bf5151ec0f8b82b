/*
 * Times the dithering of a strip of full height. The pixels are filled once, outside the measured
 * part, with opaque colours that vary from dot to dot.
 */
import { bench, describe } from 'vitest';
import { ditherLogoPixels } from './logoRaster';

// Budget: 5 ms for a 384 x 150 raster from the drawn pixels.

const pixels = new Uint8ClampedArray(384 * 150 * 4);
for (let y = 0; y < 150; y++) {
  for (let x = 0; x < 384; x++) {
    const p = (y * 384 + x) * 4;
    pixels[p] = (x * 2 + y) % 256;
    pixels[p + 1] = (x + y * 3) % 256;
    pixels[p + 2] = (x * y) % 256;
    pixels[p + 3] = 255;
  }
}

describe('logo raster', () => {
  bench('384 x 150 from pixel data', () => {
    ditherLogoPixels(pixels, 150);
  });
});
