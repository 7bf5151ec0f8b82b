import { encodeCodePage437Into } from './codePage437';
import { foldTicketLine } from './foldTicketLine';

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;
const CR = 0x0d;
const resetBytes = [ESC, 0x40, FS, 0x2e, ESC, 0x4d, 0x00];

/** Text width of the encoder: the printer's 42 columns, whatever the layouts draw within them. */
export const ticketColumns = 42;

/** One printed line as it went out: its leading commands, its text and the 0A 0D that ends it. */
export interface PrintedLine {
  commands: Uint8Array;
  text: Uint8Array;
  /** Width factor in force for the text: each character takes this many columns. */
  widthFactor: number;
}

/**
 * ESC/POS byte builder for tickets, text in code page 437 (table 0, the printer's table after a reset).
 * Commands requested between two printed lines go out in front of the next line's text; bold and size
 * commands only when they change something. A printed line is not closed back to normal style before its
 * line end: the printer keeps its state until told otherwise, and the next change says so.
 */
export class TicketEncoder {
  private buffer = new Uint8Array(2048);
  private length = 0;
  private scratch = new Uint8Array(256);
  // Per printed line: offset of its first command, of its text, of its line end, and its width factor.
  private readonly lineRecords: number[] = [];
  private lineStart = 0;
  private isBold = false;
  private widthFactor = 1;
  private heightFactor = 1;

  /** ESC @, FS . (single-byte characters), ESC M 0 (font A); style back to normal. */
  reset(): this {
    this.isBold = false;
    this.widthFactor = 1;
    this.heightFactor = 1;
    return this.write(resetBytes);
  }

  /** Code page 437 is table 0, in force after the reset: no code-table command is sent. */
  codePage437(): this {
    return this;
  }

  /** Bytes passed through as given; they take no columns. */
  raw(bytes: ArrayLike<number>): this {
    return this.write(bytes);
  }

  bold(on: boolean): this {
    if (on === this.isBold) return this;
    this.isBold = on;
    return this.write([ESC, 0x45, on ? 1 : 0]);
  }

  /** Width first, then height, each change sent as GS ! with the factors in force after it. */
  size(width: number, height: number): this {
    checkFactor(width);
    checkFactor(height);
    if (width !== this.widthFactor) {
      this.widthFactor = width;
      this.write([GS, 0x21, this.sizeByte()]);
    }
    if (height !== this.heightFactor) {
      this.heightFactor = height;
      this.write([GS, 0x21, this.sizeByte()]);
    }
    return this;
  }

  /** Prints the text, folded into lines of the characters that fit at the current width. */
  line(text: string): this {
    if (text.length > this.scratch.length) this.scratch = new Uint8Array(text.length * 2);
    const encoded = this.scratch;
    const length = encodeCodePage437Into(text, encoded, 0);
    const fitting = Math.max(1, Math.floor(ticketColumns / this.widthFactor));
    const ranges = foldTicketLine(encoded, length, fitting);
    for (let i = 0; i < ranges.length; i += 2) {
      this.printLine(encoded.subarray(ranges[i], ranges[i + 1]));
    }
    return this;
  }

  /** Ends a printed line with no text: an empty line, or the end of one carrying only commands. */
  lineEnd(): this {
    return this.printLine(undefined);
  }

  /** All printed lines, in order, as one byte string. */
  finish(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  /** The printed lines so far, for checks on what went out where. */
  printedLines(): PrintedLine[] {
    const lines: PrintedLine[] = [];
    for (let i = 0; i < this.lineRecords.length; i += 4) {
      const [start, textStart, textEnd, widthFactor] = this.lineRecords.slice(i, i + 4);
      lines.push({
        commands: this.buffer.slice(start, textStart),
        text: this.buffer.slice(textStart, textEnd),
        widthFactor,
      });
    }
    return lines;
  }

  private printLine(text: Uint8Array | undefined): this {
    const textStart = this.length;
    if (text) this.write(text);
    this.lineRecords.push(this.lineStart, textStart, this.length, this.widthFactor);
    this.write([LF, CR]);
    this.lineStart = this.length;
    return this;
  }

  private sizeByte(): number {
    return 16 * (this.widthFactor - 1) + (this.heightFactor - 1);
  }

  private write(bytes: ArrayLike<number>): this {
    const needed = this.length + bytes.length;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.length);
    this.length = needed;
    return this;
  }
}

function checkFactor(factor: number): void {
  if (!Number.isInteger(factor) || factor < 1 || factor > 8) {
    throw new RangeError(`Character size factor must be 1 to 8, got ${factor}`);
  }
}
