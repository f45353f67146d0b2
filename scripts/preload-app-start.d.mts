import type { Plugin } from 'vite';

export function preloadAppStart(options?: { views?: string[] }): Plugin;
