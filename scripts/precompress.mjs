// Writes a brotli and a gzip copy beside every text file of the build, so the service can send them as they
// are instead of compressing on every request (or not at all).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
const smallest = 1024;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

export function precompressFolder(dir) {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!compressible.test(file) || statSync(file).size < smallest) continue;
    const content = readFileSync(file);
    const copies = [
      ['.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
      ['.gz', gzipSync(content, { level: 9 })],
    ];
    for (const [extension, bytes] of copies) {
      if (bytes.length >= content.length) continue;
      writeFileSync(file + extension, bytes);
      written += 1;
    }
  }
  return written;
}

/** Vite plugin: runs last, after the service worker has been written. */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'kedaimo-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
