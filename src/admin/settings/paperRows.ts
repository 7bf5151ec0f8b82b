import { codePage437 } from '../../printing/codePage437';

// Reads ESC/POS bytes as the tills' 58 mm printer prints them, row by row, so the preview is the paper:
// a 384-dot strip, font A 12 dots a character (32 to a row), font B 9 dots (42), both widened and
// heightened by GS !, bold by ESC E, a row aligned as ESC a stood when it began, GS v 0 rasters.

export const paperDots = 384;
export const fontDots = { A: 12, B: 9 } as const;
export type PaperFont = keyof typeof fontDots;
export type PaperAlign = 'left' | 'center' | 'right';

/** A run of characters printed in one style. */
export interface PaperRun {
  text: string;
  bold: boolean;
  font: PaperFont;
  width: number;
  height: number;
}

export type PaperRow =
  | { kind: 'text'; align: PaperAlign; runs: PaperRun[] }
  | { kind: 'blank'; font: PaperFont; height: number }
  | { kind: 'raster'; align: PaperAlign; widthPx: number; heightPx: number; data: Uint8Array };

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;

interface Style {
  bold: boolean;
  font: PaperFont;
  width: number;
  height: number;
  align: PaperAlign;
}

const initialStyle = (): Style => ({ bold: false, font: 'A', width: 1, height: 1, align: 'left' });
const alignOf = (n: number): PaperAlign => (n % 48 === 1 ? 'center' : n % 48 === 2 ? 'right' : 'left');

/** The rows the printer makes of the bytes; commands it does not know are passed over with their length. */
export function paperRows(bytes: Uint8Array): PaperRow[] {
  const rows: PaperRow[] = [];
  let style = initialStyle();
  let runs: PaperRun[] = [];
  let usedDots = 0;
  let rowAlign: PaperAlign | null = null;

  const endRow = () => {
    if (runs.length > 0) rows.push({ kind: 'text', align: rowAlign ?? style.align, runs });
    runs = [];
    usedDots = 0;
    rowAlign = null;
  };
  const print = (character: string) => {
    const dots = fontDots[style.font] * style.width;
    // A row that is full goes on in the next, as the printer wraps it.
    if (usedDots + dots > paperDots) endRow();
    rowAlign ??= style.align;
    const last = runs.at(-1);
    if (
      last &&
      last.bold === style.bold &&
      last.font === style.font &&
      last.width === style.width &&
      last.height === style.height
    ) {
      last.text += character;
    } else {
      runs.push({
        text: character,
        bold: style.bold,
        font: style.font,
        width: style.width,
        height: style.height,
      });
    }
    usedDots += dots;
  };

  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    const next = bytes[i + 1];
    if (byte === LF) {
      if (runs.length === 0) rows.push({ kind: 'blank', font: style.font, height: style.height });
      else endRow();
      i += 1;
    } else if (byte === ESC) {
      if (next === 0x40) {
        style = initialStyle();
        i += 2;
      } else if (next === 0x45) {
        style.bold = (bytes[i + 2] & 1) === 1;
        i += 3;
      } else if (next === 0x4d) {
        style.font = (bytes[i + 2] & 1) === 1 ? 'B' : 'A';
        i += 3;
      } else if (next === 0x61) {
        style.align = alignOf(bytes[i + 2]);
        i += 3;
      } else if (next === 0x64) {
        endRow();
        for (let n = 0; n < bytes[i + 2]; n++)
          rows.push({ kind: 'blank', font: style.font, height: style.height });
        i += 3;
      } else if (next === 0x70) {
        i += 5;
      } else {
        // ESC t, ESC ! and the like: one parameter byte.
        i += 3;
      }
    } else if (byte === GS) {
      if (next === 0x21) {
        const n = bytes[i + 2];
        style.width = (n >> 4) + 1;
        style.height = (n & 0x0f) + 1;
        i += 3;
      } else if (next === 0x76 && bytes[i + 2] === 0x30) {
        const bytesPerRow = bytes[i + 4] | (bytes[i + 5] << 8);
        const heightPx = bytes[i + 6] | (bytes[i + 7] << 8);
        const data = bytes.slice(i + 8, i + 8 + bytesPerRow * heightPx);
        endRow();
        rows.push({ kind: 'raster', align: style.align, widthPx: bytesPerRow * 8, heightPx, data });
        i += 8 + bytesPerRow * heightPx;
      } else if (next === 0x56) {
        // The cut: GS V m, with a feed amount for m 65 and 66.
        i += bytes[i + 2] === 65 || bytes[i + 2] === 66 ? 4 : 3;
      } else {
        i += 3;
      }
    } else if (byte === FS) {
      // FS . (Kanji off) and FS & take no parameter.
      i += 2;
    } else if (byte < 0x20) {
      // CR and other control bytes print nothing.
      i += 1;
    } else {
      print(codePage437[byte]);
      i += 1;
    }
  }
  endRow();
  return rows;
}
