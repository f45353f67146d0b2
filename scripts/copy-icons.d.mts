/*
 * Gives the icon copier, written in plain JavaScript, its types for TypeScript importers such as
 * its test.
 */
import type { Plugin } from 'vite';

export const ICONS_CSS: string;
export const ICONS_OUT: string;
export function iconsInUse(cssText: string): Array<{ category: string; name: string }>;
export function iconSource(name: string): string;
export function copyIcons(options?: { css?: string; out?: string }): string[];
export function copyIconsPlugin(): Plugin;
