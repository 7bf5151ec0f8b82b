// The printer's character table 0 (PC437), the one in force after a reset.
// Row n holds the glyphs of bytes n0 to nF. Byte 00 has no glyph.
const rows = [
  '\u0000☺☻♥♦♣♠•◘○◙♂♀♪♫☼',
  '►◄↕‼¶§▬↨↑↓→←∟↔▲▼',
  ' !"#$%&\'()*+,-./',
  '0123456789:;<=>?',
  '@ABCDEFGHIJKLMNO',
  'PQRSTUVWXYZ[\\]^_',
  '`abcdefghijklmno',
  'pqrstuvwxyz{|}~⌂',
  'ÇüéâäàåçêëèïîìÄÅ',
  'ÉæÆôöòûùÿÖÜ¢£¥₧ƒ',
  'áíóúñÑªº¿⌐¬½¼¡«»',
  '░▒▓│┤╡╢╖╕╣║╗╝╜╛┐',
  '└┴┬├─┼╞╟╚╔╩╦╠═╬╧',
  '╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀',
  'αßΓπΣσµτΦΘΩδ∞φε∩',
  '≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0',
];

/** Glyph of every byte 00 to FF, indexed by byte (byte 00 holds NUL, which is no glyph). */
export const codePage437: readonly string[] = rows.join('').split('');

export const unknownCharacterByte = 0x3f;

// 16-bit unit -> byte. 0 marks a unit that goes out as "?": what the table lacks, and the glyphs of
// bytes 01-1F and 7F (☺, •, ←, ⌂ ...). Those bytes are commands to the printer (07 rings, 1B starts an
// escape sequence), so a name such as "←p" must never reach it as ESC p; no text becomes a control byte.
const byteOfUnit = new Uint8Array(0x10000);
for (let byte = 0x20; byte < 256; byte++)
  if (byte !== 0x7f) byteOfUnit[codePage437[byte].charCodeAt(0)] = byte;

/** The byte of one 16-bit unit: its code page 437 byte, or 3F when the table lacks it. */
export function codePage437Byte(unit: number): number {
  return byteOfUnit[unit] || unknownCharacterByte;
}

/**
 * Encodes text unit by unit into `target` from `offset`; every 16-bit unit becomes exactly one byte, so a
 * character outside the basic plane becomes two "?". Returns the offset after the last byte.
 */
export function encodeCodePage437Into(text: string, target: Uint8Array, offset: number): number {
  for (let i = 0; i < text.length; i++)
    target[offset + i] = byteOfUnit[text.charCodeAt(i)] || unknownCharacterByte;
  return offset + text.length;
}

export function encodeCodePage437(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  encodeCodePage437Into(text, bytes, 0);
  return bytes;
}
