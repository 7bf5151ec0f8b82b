import { codePage437 } from '../printing/codePage437';

// Reads ESC/POS bytes back as the printer would lay them out, so tests can assert what a ticket says.
// Only the commands our tickets may carry are understood; any other command fails loudly. Bytes 01-1F
// (other than LF, CR, ESC, FS, GS) and 7F read as their code page 437 glyphs, as the encoder sends them.

export type TicketAlign = 'left' | 'center' | 'right';

export interface DecodedImage {
  widthPx: number;
  heightPx: number;
  data: Uint8Array;
}

export interface DecodedLine {
  text: string;
  align: TicketAlign;
  bold: boolean;
  /** Character width and height factors, 1 to 8. */
  width: number;
  height: number;
  font: 'A' | 'B';
  /** A raster image printed on this line (before its text). */
  image?: DecodedImage;
}

export interface DecodedTicket {
  lines: DecodedLine[];
  resets: number;
  drawerPulses: { pin: number; onMs: number; offMs: number }[];
  cuts: number;
  /** Code tables selected with ESC t. */
  codeTables: number[];
  /** Text printed after the last line end, which a printer would hold back. */
  unfinishedText: string;
  /** Line feeds not followed by a carriage return, and carriage returns not after a line feed. */
  bareLineFeeds: number;
  strayCarriageReturns: number;
}

const alignments: TicketAlign[] = ['left', 'center', 'right'];

export function decodeEscPos(bytes: Uint8Array): DecodedTicket {
  const ticket: DecodedTicket = {
    lines: [],
    resets: 0,
    drawerPulses: [],
    cuts: 0,
    codeTables: [],
    unfinishedText: '',
    bareLineFeeds: 0,
    strayCarriageReturns: 0,
  };
  let align: TicketAlign = 'left';
  let bold = false;
  let width = 1;
  let height = 1;
  let font: 'A' | 'B' = 'A';
  let text = '';
  let image: DecodedImage | undefined;
  let at = 0;

  const take = (count: number, command: string): Uint8Array => {
    if (at + count > bytes.length) throw new Error(`${command} at offset ${at} is cut short`);
    const taken = bytes.subarray(at, at + count);
    at += count;
    return taken;
  };
  const fail = (offset: number): never => {
    const shown = Array.from(bytes.subarray(offset, offset + 3), (b) => b.toString(16).padStart(2, '0'));
    throw new Error(`Unknown ESC/POS command ${shown.join(' ')} at offset ${offset}`);
  };

  while (at < bytes.length) {
    const start = at;
    const byte = bytes[at++];
    if (byte === 0x0a) {
      ticket.lines.push({ text, align, bold, width, height, font, ...(image ? { image } : {}) });
      text = '';
      image = undefined;
      if (bytes[at] === 0x0d) at++;
      else ticket.bareLineFeeds++;
    } else if (byte === 0x0d) {
      ticket.strayCarriageReturns++;
    } else if (byte === 0x1b) {
      const [command] = take(1, 'ESC');
      if (command === 0x40) {
        ticket.resets++;
        align = 'left';
        bold = false;
        width = 1;
        height = 1;
        font = 'A';
      } else if (command === 0x45) {
        bold = (take(1, 'ESC E')[0] & 1) === 1;
      } else if (command === 0x4d) {
        font = (take(1, 'ESC M')[0] & 1) === 1 ? 'B' : 'A';
      } else if (command === 0x61) {
        align = alignments[take(1, 'ESC a')[0] % 48] ?? fail(start);
      } else if (command === 0x70) {
        const [pin, on, off] = take(3, 'ESC p');
        ticket.drawerPulses.push({ pin, onMs: on * 2, offMs: off * 2 });
      } else if (command === 0x74) {
        ticket.codeTables.push(take(1, 'ESC t')[0]);
      } else {
        fail(start);
      }
    } else if (byte === 0x1c) {
      // FS . (cancel Kanji mode) leaves the single-byte table in force.
      if (take(1, 'FS')[0] !== 0x2e) fail(start);
    } else if (byte === 0x1d) {
      const [command] = take(1, 'GS');
      if (command === 0x21) {
        const size = take(1, 'GS !')[0];
        width = ((size >> 4) & 0x07) + 1;
        height = (size & 0x07) + 1;
      } else if (command === 0x76) {
        const [zero, mode, xL, xH, yL, yH] = take(6, 'GS v 0');
        if (zero !== 0x30 || mode !== 0) fail(start);
        const bytesPerRow = xL + 256 * xH;
        const rows = yL + 256 * yH;
        image = {
          widthPx: bytesPerRow * 8,
          heightPx: rows,
          data: take(bytesPerRow * rows, 'GS v 0 data').slice(),
        };
      } else if (command === 0x56) {
        const [mode] = take(1, 'GS V');
        if (mode === 0x41 || mode === 0x42) take(1, 'GS V');
        ticket.cuts++;
      } else {
        fail(start);
      }
    } else if (byte === 0x00) {
      fail(start);
    } else {
      text += codePage437[byte];
    }
  }
  ticket.unfinishedText = text;
  return ticket;
}

/** The texts of a ticket's printed lines. */
export function ticketTexts(bytes: Uint8Array): string[] {
  return decodeEscPos(bytes).lines.map((line) => line.text);
}

/**
 * One line per printed line, its style in brackets: "[center bold 1x2 A] Kedai Kopi". Empty lines read
 * "[left 1x1 A]". Handy for whole-ticket assertions that still read like the paper.
 */
export function ticketSummary(bytes: Uint8Array): string[] {
  return decodeEscPos(bytes).lines.map((line) => {
    const style = [line.align, ...(line.bold ? ['bold'] : []), `${line.width}x${line.height}`, line.font];
    const image = line.image ? ` <image ${line.image.widthPx}x${line.image.heightPx}>` : '';
    return `[${style.join(' ')}]${image}${line.text ? ` ${line.text}` : ''}`;
  });
}
