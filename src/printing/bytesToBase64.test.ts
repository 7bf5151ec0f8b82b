/*
 * Checks the encoder on fixed examples and then against Node's own Base64 for random input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './bytesToBase64';

describe('bytesToBase64', () => {
  // Lengths 0 and 3 leave no bytes over, 1 leaves one, and 2 and 5 leave two, so both kinds of
  // padding occur.
  it.each([
    [[], ''],
    [[0x1b], 'Gw=='],
    [[0x1b, 0x70], 'G3A='],
    [[0x1b, 0x70, 0x00, 0x19, 0xfa], 'G3AAGfo='],
    [[0xff, 0xfe, 0xfd], '//79'],
  ])('%j is %s', (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
  });

  it('is standard Base64 with padding and no line breaks for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), (bytes) => {
        expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});
