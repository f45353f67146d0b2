/**
 * Types for env.mjs, whose path and environment may both be left out.
 */
export const SETTING_KEYS: string[];
export function readEnvFile(path: string): Record<string, string>;
export function deploymentSettings(path?: string, env?: Record<string, string | undefined>): Record<string, string>;
