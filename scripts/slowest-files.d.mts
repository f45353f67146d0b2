/*
 * Types the reporter and its formatting function, which the tests call without a vitest run.
 */
import type { Reporter } from 'vitest/node';

export function slowestLines(files: { name: string; seconds: number }[], listed?: number): string[];

export default class SlowestFiles implements Reporter {}
