// Draws the app icons (a white receipt on the brand orange) as real PNGs into public/.
// Run once after changing the design: node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const brand = [0xc2, 0x41, 0x0c];
const paper = [0xff, 0xff, 0xff];
const ink = [0xc2, 0x41, 0x0c];

// Shapes in a 0..1 square; the first that contains a point gives its colour.
function colourAt(x, y) {
  const inReceipt = x >= 0.28 && x <= 0.72 && y >= 0.2 && y <= 0.78;
  // Zig-zag tear along the bottom edge.
  const tooth = 0.044;
  const phase = ((x - 0.28) % (2 * tooth)) / tooth;
  const edge = 0.78 - (phase < 1 ? phase : 2 - phase) * 0.04;
  if (inReceipt && y <= edge) {
    const lines = [0.32, 0.42, 0.52];
    for (const top of lines) {
      if (y >= top && y <= top + 0.035 && x >= 0.35 && x <= (top === 0.52 ? 0.55 : 0.65)) return ink;
    }
    if (y >= 0.62 && y <= 0.67 && x >= 0.48 && x <= 0.65) return ink;
    return paper;
  }
  return brand;
}

function draw(size, file) {
  const png = new PNG({ width: size, height: size });
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = colourAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size);
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      }
      const o = (py * size + px) * 4;
      for (let i = 0; i < 3; i++) png.data[o + i] = Math.round(sum[i] / (samples * samples));
      png.data[o + 3] = 255;
    }
  }
  writeFileSync(file, PNG.sync.write(png));
}

draw(192, 'public/icon-192.png');
draw(512, 'public/icon-512.png');
