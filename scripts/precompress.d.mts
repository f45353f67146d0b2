/*
 * Types the brotli step of the build for TypeScript: the promise holds the paths of the copies
 * written, not of their sources.
 */
import type { Plugin } from 'vite';

export function precompress(dir: string): Promise<string[]>;
export function precompressPlugin(): Plugin;
