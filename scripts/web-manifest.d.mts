/*
 * Types the manifest module for TypeScript: one brand goes in, and the manifest, icon files, page
 * tags and the plugin joining them come out.
 */
import type { Plugin } from 'vite';

import type { DeploymentBrand } from './deployment.mjs';

export type Brand = DeploymentBrand;

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

export const MANIFEST_FILE: string;
export const ICON_BACKGROUND: string;
/**
 * `purpose` is wider than the manifest's own values: the favicon and apple-touch-icon entries are
 * named by the page instead.
 */
export const ICONS: { fileName: string; size: number; purpose: string; share: number }[];
export function drawBranded(
  logo: Buffer | string,
  options: { width: number; height?: number; share: number; background?: string },
): Promise<Buffer>;
export function brandedPage(html: string, brand: Brand): string;
export function webManifest(brand: Brand): Record<string, unknown> & { icons: ManifestIcon[] };
export function webManifestFiles(brand: Brand): Promise<{ fileName: string; source: string | Buffer }[]>;
/**
 * A tag carries either `attrs` or `children`: the style tag has only text, the links and the meta
 * tag only attributes.
 */
export function pageTags(
  brand: Brand,
): { tag: string; attrs?: Record<string, string>; children?: string; injectTo: string }[];
export function webManifestPlugin(brand: Brand): Plugin;
