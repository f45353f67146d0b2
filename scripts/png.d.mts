export interface PngOptions {
  /** The row filter: `none` (the default) or `sub`, each byte less the one of the pixel on its left. */
  filter?: 'none' | 'sub';
}

export function encodePng(width: number, height: number, rgba: Uint8Array, options?: PngOptions): Buffer;
