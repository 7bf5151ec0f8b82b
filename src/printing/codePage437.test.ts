/*
 * Checks code page 437 in both directions: from byte to glyph through the table, and from
 * character to byte through the encoding functions. The table has glyphs for control bytes too,
 * but encoding must not produce those bytes, so ticket text cannot turn into printer commands.
 * Characters without a printable byte go out as 0x3f.
 */
import { describe, expect, it } from 'vitest';
import { codePage437, codePage437Byte, encodeCodePage437 } from './codePage437';

// Code points of bytes 80-FF in code page 437, from an independent table (the IBM437 mapping).
const upperHalf = `
  00C7 00FC 00E9 00E2 00E4 00E0 00E5 00E7 00EA 00EB 00E8 00EF 00EE 00EC 00C4 00C5
  00C9 00E6 00C6 00F4 00F6 00F2 00FB 00F9 00FF 00D6 00DC 00A2 00A3 00A5 20A7 0192
  00E1 00ED 00F3 00FA 00F1 00D1 00AA 00BA 00BF 2310 00AC 00BD 00BC 00A1 00AB 00BB
  2591 2592 2593 2502 2524 2561 2562 2556 2555 2563 2551 2557 255D 255C 255B 2510
  2514 2534 252C 251C 2500 253C 255E 255F 255A 2554 2569 2566 2560 2550 256C 2567
  2568 2564 2565 2559 2558 2552 2553 256B 256A 2518 250C 2588 2584 258C 2590 2580
  03B1 00DF 0393 03C0 03A3 03C3 00B5 03C4 03A6 0398 03A9 03B4 221E 03C6 03B5 2229
  2261 00B1 2265 2264 2320 2321 00F7 2248 00B0 2219 00B7 221A 207F 00B2 25A0 00A0`;
// Glyphs of bytes 01-1F and 7F.
const controlGlyphs = `
       263A 263B 2665 2666 2663 2660 2022 25D8 25CB 25D9 2642 2640 266A 266B 263C
  25BA 25C4 2195 203C 00B6 00A7 25AC 21A8 2191 2193 2192 2190 221F 2194 25B2 25BC 2302`;
/**
 * The trim matters because the tables start with a line break; without it the first piece would be
 * empty and parse to NaN.
 */
const codePoints = (text: string): number[] =>
  text
    .trim()
    .split(/\s+/)
    .map((unit) => parseInt(unit, 16));

describe('code page 437', () => {
  it('has a glyph for every byte, each one 16-bit unit, all different', () => {
    expect(codePage437).toHaveLength(256);
    // The other tests read glyphs with charCodeAt(0), which sees the whole glyph only if it is one
    // unit.
    expect(codePage437.every((glyph) => glyph.length === 1)).toBe(true);
    // Two bytes with the same glyph would make the way back from glyph to byte ambiguous.
    expect(new Set(codePage437).size).toBe(256);
  });

  it('holds the IBM437 glyphs in bytes 80 to FF', () => {
    expect(codePage437.slice(0x80).map((glyph) => glyph.charCodeAt(0))).toEqual(codePoints(upperHalf));
  });

  it('holds the graphic glyphs in bytes 01 to 1F and 7F, and ASCII in 20 to 7E', () => {
    // Byte 7F is put after 1F because its glyph, 2302, is the last entry of controlGlyphs.
    const low = [...codePage437.slice(0x01, 0x20), codePage437[0x7f]].map((glyph) => glyph.charCodeAt(0));
    expect(low).toEqual(codePoints(controlGlyphs));
    for (let byte = 0x20; byte < 0x7f; byte++) expect(codePage437[byte]).toBe(String.fromCharCode(byte));
  });

  it('encodes every printable glyph back to its own byte', () => {
    for (let byte = 0x20; byte < 256; byte++)
      if (byte !== 0x7f) expect(codePage437Byte(codePage437[byte].charCodeAt(0))).toBe(byte);
  });

  it('never turns text into a control byte: the glyphs of 00-1F and 7F go out as "?"', () => {
    // These are the bytes the round trip above leaves out. The bullet in the sample below is the
    // glyph of byte 07.
    for (const byte of [...Array(0x20).keys(), 0x7f])
      expect(codePage437Byte(codePage437[byte].charCodeAt(0))).toBe(0x3f);
    // "←p" would otherwise be ESC p, the drawer kick.
    expect(Array.from(encodeCodePage437('←p•'))).toEqual([0x3f, 0x70, 0x3f]);
  });

  // The no-break space has its own byte, FF, and is not turned into the plain space 20.
  it.each([
    ['é', [0x82]],
    ['ü', [0x81]],
    ['Rp 10.000,-', [0x52, 0x70, 0x20, 0x31, 0x30, 0x2e, 0x30, 0x30, 0x30, 0x2c, 0x2d]],
    ['ñ°±', [0xa4, 0xf8, 0xf1]],
    ['\u00a0', [0xff]],
  ])('encodes %j by its glyphs', (text, bytes) => {
    expect(Array.from(encodeCodePage437(text))).toEqual(bytes);
  });

  // A real tab or escape is not found even though its byte has an entry, because the table holds a
  // graphic glyph there and not the control character.
  it.each([
    ['tab', '\t'],
    ['line feed', '\n'],
    ['carriage return', '\r'],
    ['escape', '\u001b'],
    ['delete', '\u007f'],
    ['NUL', '\u0000'],
    ['check mark', '✓'],
    ['euro sign', '€'],
    ['s with cedilla', 'ş'],
  ])('sends "?" for a character the table lacks: %s', (_name, text) => {
    expect(Array.from(encodeCodePage437(text))).toEqual([0x3f]);
  });

  it('sends one "?" per 16-bit unit: an emoji outside the basic plane is two', () => {
    // The cup is a single 16-bit unit and gives one mark, while the bowl is a surrogate pair and
    // gives two.
    expect(Array.from(encodeCodePage437('a☕b🍜c'))).toEqual([0x61, 0x3f, 0x62, 0x3f, 0x3f, 0x63]);
    // Half a surrogate pair is still one unit, so it gives one mark and no error.
    expect(Array.from(encodeCodePage437('\ud800'))).toEqual([0x3f]);
  });
});
