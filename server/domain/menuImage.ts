import { crc32, deflateSync } from 'node:zlib';
import { allow, refuse, type Decision } from './decision';

// Product pictures are taken only when their bytes are a whole PNG, JPEG or WebP whose header parses:
// the file name and the declared type say nothing about what a browser or a printer will be handed.
// The demo menu's pictures are written here as plain PNGs, with no image library.

export const maxPictureBytes = 1024 * 1024;
export const maxPictureSide = 4000;

export const pictureRefusals = {
  notPicture: 'File harus berupa gambar PNG, JPEG atau WebP yang utuh',
  tooLarge: 'Ukuran gambar paling besar 1 MB',
  tooWide: `Gambar paling besar ${maxPictureSide} × ${maxPictureSide} piksel`,
};

export const pictureTypes = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' } as const;
export type PictureType = keyof typeof pictureTypes;

export interface Picture {
  mimeType: PictureType;
  width: number;
  height: number;
}

type Found = Picture | null;

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Bit depths allowed for each PNG colour type.
const pngDepths: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

const startsWith = (bytes: Buffer, prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);

/** Every chunk whole with a matching checksum, IHDR first, image data present, IEND last. */
function readPng(bytes: Buffer): Found {
  let offset = 8;
  let header: Picture | null = null;
  let sawData = false;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) return null;
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (crc32(bytes.subarray(offset + 4, end - 4)) !== bytes.readUInt32BE(end - 4)) return null;
    const data = bytes.subarray(offset + 8, end - 4);
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return null;
      const [depth, colour, compression, filter, interlace] = data.subarray(8);
      if (!pngDepths[colour!]?.includes(depth!) || compression !== 0 || filter !== 0 || interlace! > 1) {
        return null;
      }
      header = { mimeType: 'image/png', width: data.readUInt32BE(0), height: data.readUInt32BE(4) };
    } else if (type === 'IDAT') {
      sawData = true;
    } else if (type === 'IEND') {
      return sawData && end === bytes.length ? header : null;
    }
    offset = end;
  }
  return null;
}

const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Segments up to the scan, a frame header among them, and the end-of-image marker closing the file. */
function readJpeg(bytes: Buffer): Found {
  let offset = 2;
  let frame: Picture | null = null;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return null;
    if (isFrameHeader(marker)) {
      if (length < 8 || bytes[offset + 9] === 0) return null;
      frame = {
        mimeType: 'image/jpeg',
        height: bytes.readUInt16BE(offset + 5),
        width: bytes.readUInt16BE(offset + 7),
      };
    }
    if (marker === 0xda) {
      const closed = bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
      return frame && closed ? frame : null;
    }
    offset += 2 + length;
  }
  return null;
}

function webpBitstreamSize(fourcc: string, data: Buffer): { width: number; height: number } | null {
  if (fourcc === 'VP8 ') {
    // A key frame: its tag's lowest bit is 0, then the start code 9d 01 2a and two 14-bit sizes.
    if (data.length < 10 || (data[0]! & 1) !== 0 || !startsWith(data.subarray(3), [0x9d, 0x01, 0x2a])) {
      return null;
    }
    return { width: data.readUInt16LE(6) & 0x3fff, height: data.readUInt16LE(8) & 0x3fff };
  }
  if (fourcc === 'VP8L') {
    if (data.length < 5 || data[0] !== 0x2f) return null;
    const bits = data.readUInt32LE(1);
    if (bits >>> 29 !== 0) return null;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return null;
}

/** The RIFF container exactly as long as it says, its chunks whole, and a still-image bitstream inside. */
function readWebp(bytes: Buffer): Found {
  if (bytes.length < 20 || bytes.readUInt32LE(4) + 8 !== bytes.length) return null;
  let offset = 12;
  let canvas: { width: number; height: number } | null = null;
  let picture: Found = null;
  while (offset + 8 <= bytes.length) {
    const fourcc = bytes.toString('latin1', offset, offset + 4);
    const length = bytes.readUInt32LE(offset + 4);
    const end = offset + 8 + length + (length % 2);
    if (end > bytes.length) return null;
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    if (offset === 12 && fourcc === 'VP8X') {
      if (length < 10) return null;
      canvas = { width: data.readUIntLE(4, 3) + 1, height: data.readUIntLE(7, 3) + 1 };
    } else if ((offset === 12 || canvas) && !picture && (fourcc === 'VP8 ' || fourcc === 'VP8L')) {
      const size = webpBitstreamSize(fourcc, data);
      if (!size) return null;
      picture = { mimeType: 'image/webp', ...(canvas ?? size) };
    } else if (offset === 12) {
      return null;
    }
    offset = end;
  }
  return offset === bytes.length ? picture : null;
}

/** What the uploaded bytes are, or why they are refused. */
export function readPicture(bytes: Buffer): Decision<Picture> {
  if (bytes.length > maxPictureBytes) return refuse(pictureRefusals.tooLarge);
  let found: Found = null;
  if (startsWith(bytes, pngSignature)) found = readPng(bytes);
  else if (startsWith(bytes, [0xff, 0xd8, 0xff])) found = readJpeg(bytes);
  else if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    found = readWebp(bytes);
  }
  if (!found || found.width < 1 || found.height < 1) return refuse(pictureRefusals.notPicture);
  if (found.width > maxPictureSide || found.height > maxPictureSide) return refuse(pictureRefusals.tooWide);
  return allow(found);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit RGB PNG of `pixels` (width × height × 3 bytes), each row unfiltered. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const stride = width * 3;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from(pngSignature),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
