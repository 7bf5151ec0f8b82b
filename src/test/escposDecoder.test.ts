/*
 * Checks the decoder that other ticket tests can lean on, using short byte sequences written out
 * in hex. Style commands change a running state, text gathers under it, and a line feed turns both
 * into a line. The cases follow that state through lines, resets and images, then the counters
 * kept beside the lines, and lastly the errors for bytes the decoder does not accept.
 */
import { describe, expect, it } from 'vitest';
import { hex } from '../printing/ticketGoldens';
import { decodeEscPos, ticketSummary, ticketTexts } from './escposDecoder';

describe('decodeEscPos', () => {
  it('reads lines with their alignment, bold, size and font', () => {
    // Style lasts until changed: "b" is still centred because only bold, size and font were sent
    // again. The size byte holds width minus one in its high half and height minus one in its low
    // half, so 11 is 2x2 and 01 is 1x2.
    const bytes = hex`
      1B 40 1C 2E 1B 4D 00     // reset
      1B 61 01 1D 21 11 1B 45 01 41 0A 0D   // centre, 2x2, bold, "A"
      1B 45 00 1D 21 01 1B 4D 01 62 0A 0D   // bold off, 1x2, font B, "b"
      1B 61 00 1D 21 00 1B 4D 00 0A 0D      // left, 1x1, font A, empty line
    `;
    expect(decodeEscPos(bytes).lines).toEqual([
      { text: 'A', align: 'center', bold: true, width: 2, height: 2, font: 'A' },
      { text: 'b', align: 'center', bold: false, width: 1, height: 2, font: 'B' },
      { text: '', align: 'left', bold: false, width: 1, height: 1, font: 'A' },
    ]);
    expect(ticketSummary(bytes)).toEqual(['[center bold 2x2 A] A', '[center 1x2 B] b', '[left 1x1 A]']);
  });

  it('reads text in code page 437, glyph bytes included', () => {
    // 01 and 7F are control codes in ASCII but print as glyphs here.
    expect(ticketTexts(hex`43 61 66 82 20 01 3F 7F 0A 0D`)).toEqual(['Café ☺?⌂']);
  });

  it('returns to normal style on a reset', () => {
    // Every style is switched away from normal before the reset, so one the reset forgot would
    // show up on "x".
    const decoded = decodeEscPos(hex`1B 45 01 1D 21 11 1B 61 01 1B 4D 01 1B 40 78 0A 0D`);
    expect(decoded.lines[0]).toEqual({
      text: 'x',
      align: 'left',
      bold: false,
      width: 1,
      height: 1,
      font: 'A',
    });
    expect(decoded.resets).toBe(1);
  });

  it('attaches a raster image to the line it is printed on', () => {
    // After the mode byte come the sizes, low byte first: 01 00 is one byte per row, hence 8
    // pixels, and 02 00 is two rows, so two data bytes follow. The line feed hands the image to
    // its line and clears it, leaving none for "A".
    const decoded = decodeEscPos(hex`1B 61 01 1D 76 30 00 01 00 02 00 AA 55 0A 0D 41 0A 0D`);
    expect(decoded.lines[0].image).toEqual({ widthPx: 8, heightPx: 2, data: Uint8Array.of(0xaa, 0x55) });
    expect(decoded.lines[1].image).toBeUndefined();
  });

  it('counts drawer pulses, cuts and code-table commands', () => {
    // Pulse times count in units of 2 ms: 19 is 25, so 50 ms, and FA is 250, so 500 ms. Cut mode
    // 42 carries one more byte; left unread, its 03 would turn up as text.
    const decoded = decodeEscPos(hex`1B 70 00 19 FA 1D 56 00 1D 56 42 03 1B 74 10`);
    expect(decoded.drawerPulses).toEqual([{ pin: 0, onMs: 50, offMs: 500 }]);
    expect(decoded.cuts).toBe(2);
    expect(decoded.codeTables).toEqual([16]);
  });

  it('reports text left without a line end, and line ends other than 0A 0D', () => {
    // The feed after "A" lacks its carriage return. The return before the second feed is stray,
    // the one after it belongs to the feed, and the next is stray again.
    const decoded = decodeEscPos(hex`41 0A 42 0D 0A 0D 0D 43`);
    expect(decoded.lines.map((l) => l.text)).toEqual(['A', 'B']);
    expect(decoded.bareLineFeeds).toBe(1);
    expect(decoded.strayCarriageReturns).toBe(2);
    expect(decoded.unfinishedText).toBe('C');
  });

  // An unknown command is reported at its first byte, with up to three bytes shown. A short one is
  // reported where the missing bytes should begin: offset 2 for ESC a, and 8 for the raster data,
  // after its eight header bytes.
  it.each([
    ['an unknown ESC command', hex`1B 21 00`, 'Unknown ESC/POS command 1b 21 00 at offset 0'],
    ['an unknown GS command', hex`41 1D 28 6B`, 'Unknown ESC/POS command 1d 28 6b at offset 1'],
    ['a command cut short', hex`1B 61`, 'ESC a at offset 2 is cut short'],
    ['raster data cut short', hex`1D 76 30 00 01 00 02 00 AA`, 'GS v 0 data at offset 8 is cut short'],
    ['a NUL byte', hex`00`, 'Unknown ESC/POS command 00 at offset 0'],
  ])('fails loudly on %s', (_name, bytes, message) => {
    expect(() => decodeEscPos(bytes)).toThrow(message);
  });
});
