/*
 * Types the build's precompression step for TypeScript; the number returned counts copies written,
 * not source files.
 */
import type { Plugin } from 'vite';

export function precompressFolder(dir: string): number;
export function precompress(): Plugin;
