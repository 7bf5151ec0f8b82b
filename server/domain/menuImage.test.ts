/*
 * Checks that readPicture accepts whole PNG, JPEG and WebP files and reads their size, and refuses
 * damaged, cut, padded or foreign bytes. Most bad inputs are made from good samples by cutting,
 * flipping or appending bytes, so one defect at a time is tested.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, maxPictureBytes, pictureRefusals, readPicture } from './menuImage';
import { samplePictures as samples } from '../test/menuImageSamples';

/** The sample PNG claiming other dimensions, its header checksum made right again. */
function pngSized(width: number, height: number): Buffer {
  // The samples are shared between cases, so the edit is made on a copy.
  const copy = Buffer.from(samples.png);
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  // The checksum covers the chunk type and its 13 data bytes, 12 to 28, and sits at 29. Left
  // stale, it would get the file refused before its size was looked at.
  copy.writeUInt32BE(crc32(copy.subarray(12, 29)), 29);
  return copy;
}

const flipped = (bytes: Buffer, at: number) => {
  const copy = Buffer.from(bytes);
  // Inverting all eight bits guarantees that the byte changes, whatever it was.
  copy[at] = copy[at]! ^ 0xff;
  return copy;
};

describe('readPicture', () => {
  it.each([
    ['a PNG', samples.png, 'image/png'],
    ['a JPEG', samples.jpeg, 'image/jpeg'],
    ['a lossy WebP', samples.webpLossy, 'image/webp'],
    ['a lossless WebP', samples.webpLossless, 'image/webp'],
    ['an extended WebP with a colour profile', samples.webpExtended, 'image/webp'],
    ['a PNG of our own writing', encodePng(4, 3, new Uint8Array(4 * 3 * 3).fill(200)), 'image/png'],
  ])('takes %s and reads its size', (_label, bytes, mimeType) => {
    // Every sample is 4 by 3, and the unequal sides would expose a swapped width and height.
    expect(readPicture(bytes)).toEqual({ ok: true, value: { mimeType, width: 4, height: 3 } });
  });

  // The offsets aim at certain parts: the last 12 bytes of a PNG are its empty end chunk, and byte
  // 23 of the lossy WebP is the first of the start code, after 12 container and 8 chunk header
  // bytes.
  it.each([
    ['text in a file named .png', Buffer.from('ini bukan gambar, hanya teks')],
    ['nothing at all', Buffer.alloc(0)],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a GIF', Buffer.from('GIF89a\x04\x00\x03\x00\x00\x00\x00;', 'latin1')],
    ['a PNG signature alone', samples.png.subarray(0, 8)],
    ['a PNG cut in the middle', samples.png.subarray(0, 60)],
    ['a PNG without its end chunk', samples.png.subarray(0, samples.png.length - 12)],
    ['a PNG with a damaged data chunk', flipped(samples.png, 45)],
    ['a PNG with something appended', Buffer.concat([samples.png, Buffer.from('<script>')])],
    ['a PNG of zero width', pngSized(0, 3)],
    ['a JPEG without its end marker', samples.jpeg.subarray(0, samples.jpeg.length - 2)],
    ['a JPEG cut inside its headers', samples.jpeg.subarray(0, 100)],
    ['a WebP shorter than its container says', samples.webpLossy.subarray(0, samples.webpLossy.length - 4)],
    ['a WebP with a damaged start code', flipped(samples.webpLossy, 23)],
    [
      'a RIFF file that is not a picture',
      Buffer.from('RIFF\x0c\x00\x00\x00WEBPJUNK\x00\x00\x00\x00', 'latin1'),
    ],
  ])('refuses %s', (_label, bytes) => {
    expect(readPicture(bytes)).toEqual({ ok: false, message: pictureRefusals.notPicture });
  });

  it('refuses a picture larger than the limit before reading it, and one too wide to print or show', () => {
    // Exactly one byte over the limit. The padding alone would give the notPicture refusal, so
    // getting tooLarge proves that the length is checked first.
    const oversize = Buffer.concat([samples.png, Buffer.alloc(maxPictureBytes + 1 - samples.png.length)]);
    expect(readPicture(oversize)).toMatchObject({ ok: false, message: pictureRefusals.tooLarge });
    expect(readPicture(pngSized(4001, 3))).toMatchObject({ ok: false, message: pictureRefusals.tooWide });
    // The limit is inclusive. The pixel data still belongs to the small sample, which passes
    // because only the header's size is read.
    expect(readPicture(pngSized(4000, 4000))).toMatchObject({ ok: true });
  });
});
