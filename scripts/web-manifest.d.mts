import type { Plugin } from 'vite';

export interface Brand {
  name: string;
  shortName: string;
  themeColour: string;
  backgroundColour: string;
  /** Path of the logo the icons are drawn from. */
  logo: string;
}

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

export const MANIFEST_FILE: string;
export const BUILT_IN_LOGO: string;
export const ICONS: { fileName: string; size: number; purpose: string; share: number }[];
export function brandFromEnvironment(env: Record<string, string | undefined>): Brand;
export function webManifest(brand: Brand): Record<string, unknown> & { icons: ManifestIcon[] };
export function webManifestFiles(brand: Brand): Promise<{ fileName: string; source: string | Buffer }[]>;
export function pageTags(brand: Brand): { tag: string; attrs: Record<string, string>; injectTo: string }[];
export function webManifestPlugin(brand: Brand): Plugin;
