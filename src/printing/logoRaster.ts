import type { LogoRaster } from './ticketTypes';

/** Dots across the print head: the width of every logo strip. */
export const logoStripWidth = 384;
const boxWidth = logoStripWidth * 0.5;
const boxHeight = 300 * 0.5;
const blackThreshold = 128;
const bytesPerRow = logoStripWidth / 8;

export interface LogoPlacement {
  scale: number;
  drawWidth: number;
  drawHeight: number;
  left: number;
}

/** Fits a picture of the given size into the 192 x 150 box (enlarging small ones) centred on the strip. */
export function placeLogo(width: number, height: number): LogoPlacement {
  if (!(width > 0 && height > 0)) throw new RangeError(`Logo has no size: ${width} x ${height}`);
  const scale = Math.min(boxWidth / width, boxHeight / height);
  const drawWidth = Math.max(1, Math.round(width * scale));
  const drawHeight = Math.max(1, Math.round(height * scale));
  return { scale, drawWidth, drawHeight, left: Math.floor((logoStripWidth - drawWidth) / 2) };
}

/**
 * Turns the RGBA dots of a strip 384 wide and `heightPx` high into a one-bit raster by Floyd-Steinberg
 * error diffusion, rows from the top, each row left to right. Dots are laid over white first, so the
 * see-through parts of a picture print as paper.
 */
export function ditherLogoPixels(pixels: ArrayLike<number>, heightPx: number): LogoRaster {
  if (!Number.isInteger(heightPx) || heightPx < 1)
    throw new RangeError(`Logo height out of range: ${heightPx}`);
  const dots = logoStripWidth * heightPx;
  if (pixels.length !== dots * 4) {
    throw new RangeError(`Expected ${dots * 4} RGBA values for ${heightPx} rows, got ${pixels.length}`);
  }

  const brightness = new Float32Array(dots);
  for (let i = 0; i < dots; i++) {
    const p = i * 4;
    const alpha = pixels[p + 3] / 255;
    const paper = 255 * (1 - alpha);
    brightness[i] =
      0.299 * (pixels[p] * alpha + paper) +
      0.587 * (pixels[p + 1] * alpha + paper) +
      0.114 * (pixels[p + 2] * alpha + paper);
  }

  const data = new Uint8Array(bytesPerRow * heightPx);
  const lastColumn = logoStripWidth - 1;
  for (let y = 0; y < heightPx; y++) {
    const row = y * logoStripWidth;
    const hasNextRow = y + 1 < heightPx;
    for (let x = 0; x < logoStripWidth; x++) {
      const i = row + x;
      const value = brightness[i];
      const black = value < blackThreshold;
      if (black) data[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7);
      const error = black ? value : value - 255;
      if (x < lastColumn) brightness[i + 1] += (error * 7) / 16;
      if (hasNextRow) {
        const below = i + logoStripWidth;
        if (x > 0) brightness[below - 1] += (error * 3) / 16;
        brightness[below] += (error * 5) / 16;
        if (x < lastColumn) brightness[below + 1] += (error * 1) / 16;
      }
    }
  }
  return { widthPx: logoStripWidth, heightPx, data };
}
