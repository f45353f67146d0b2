/**
 * Types for deployment.mjs: `ReadOptions` goes in, and a `Deployment` with its settings and brand
 * comes out, or a `DeploymentError` is thrown.
 */
export const ROOT: string;
export const DEPLOYMENTS_DIR: string;
export const DEFAULT_DEPLOYMENT: string;
export const BUILD_SETTINGS: string[];
export const OPTIONAL_SETTINGS: string[];
export const BRAND_SETTINGS: string[];
export class DeploymentError extends Error {}
export interface DeploymentBrand {
  appId: string;
  name: string;
  shortName: string;
  /** `#rrggbb`, lower case. */
  colour: string;
  /** Absolute path of the logo (PNG). */
  logo: string;
}
export interface Deployment {
  name: string;
  /** The file, relative to the project: `deployments/<name>.env`. */
  file: string;
  /**
   * Optional settings appear only when they have a value; `LOGO` is already an absolute path.
   */
  settings: Record<string, string>;
  brand: DeploymentBrand;
}
export interface ReadOptions {
  /**
   * A key that is undefined here falls back to the file.
   */
  env?: Record<string, string | undefined>;
  root?: string;
  baseUrlFallback?: string;
}
export function parseEnvFile(text: string): Record<string, string>;
export function deploymentNames(root?: string): string[];
export function readDeployment(options?: ReadOptions): Deployment;
/**
 * Exits with code 1 on a `DeploymentError`; other errors are thrown on.
 */
export function deploymentOrExit(options?: ReadOptions): Deployment;
