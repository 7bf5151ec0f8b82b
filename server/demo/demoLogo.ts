/*
 * Draws a cup with steam beside two lines of lettering and returns the picture as PNG bytes. There
 * is no canvas: for each pixel the drawing asks the cup test and the text test whether that point
 * is ink, and blackens it if either says yes. The tests are pure functions of the coordinates, so
 * the logo comes out the same on every run.
 */
import { encodePng } from '../domain/menuImage';

// The demo cafe's receipt logo, drawn at seed time: black on white, as a thermal printer shows it.

const width = 256;
const height = 112;

// 5 × 7 capitals, enough for the cafe's name.
const glyphs: Record<string, readonly string[]> = {
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
};

function inText(text: string, left: number, top: number, scale: number, x: number, y: number): boolean {
  // Each letter takes six columns, five drawn and one blank. For KOPI at left 118 and scale 5, x =
  // 150 gives column 6, which is letter 1 (O), dot 0.
  const column = Math.floor((x - left) / scale);
  const row = Math.floor((y - top) / scale);
  if (x < left || y < top || row >= 7) return false;
  const glyph = glyphs[text[Math.floor(column / 6)] ?? ''];
  return glyph?.[row]?.[column % 6] === '1';
}

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function inCup(x: number, y: number): boolean {
  const body = (x >= 20 && x <= 80 && y >= 40 && y <= 80) || (y > 80 && inEllipse(x, y, 50, 80, 30, 14));
  const handle = inEllipse(x, y, 82, 60, 14, 14) && !inEllipse(x, y, 82, 60, 8, 8) && x > 78;
  const saucer = inEllipse(x, y, 50, 99, 44, 5);
  // Three wavy lines, swaying 4 pixels to either side; a wave is about 25 rows long, so each shows
  // roughly one full turn.
  const steam =
    y >= 8 && y <= 32 && [36, 50, 64].some((cx) => Math.abs(x - (cx + 4 * Math.sin(y / 4))) < 1.8);
  return body || handle || saucer || steam;
}

export function drawDemoLogo(): Buffer {
  const pixels = new Uint8Array(width * height * 3).fill(255);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const black = inCup(x, y) || inText('KOPI', 118, 14, 5, x, y) || inText('NUSANTARA', 118, 66, 2, x, y);
      if (black) pixels.fill(0, (y * width + x) * 3, (y * width + x + 1) * 3);
    }
  }
  return encodePng(width, height, pixels);
}
