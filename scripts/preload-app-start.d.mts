/*
 * Gives the preload plugin its type for TypeScript importers such as its test.
 */
import type { Plugin } from 'vite';

export function preloadAppStart(): Plugin;
