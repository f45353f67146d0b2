/**
 * Types the checks as functions that mostly take file text or parsed values: some extract plugin
 * names or permissions, and the others turn such values into messages, with an empty array meaning
 * nothing is wrong. Only the picture check reads files itself, under the given root.
 */
export const PLUGIN_LISTS: { android: string; ios: string };
/**
 * A package for which readPackage returns undefined is left out, not reported.
 */
export function devicePlugins(
  packageJson: { dependencies?: Record<string, string> },
  readPackage: (name: string) => { capacitor?: { android?: unknown; ios?: unknown } } | undefined,
): string[];
export function androidPlugins(settingsGradle: string): string[];
export function iosPlugins(packageSwift: string): string[];
export function pluginProblems(project: string, expected: string[], listed: string[]): string[];
export function configProblems(config: Record<string, unknown> & { server?: Record<string, unknown> }): string[];
export const ANDROID_MANIFEST: string;
export const ANDROID_PERMISSIONS: Record<string, string>;
/**
 * XML comments are stripped first, so a commented-out permission does not count.
 */
export function androidPermissions(manifest: string): string[];
export function permissionProblems(
  permissions: string[],
  packagesInUse: string[],
  allowed?: Record<string, string>,
): string[];
export const PRIVACY_MANIFEST: string;
export const IOS_PROJECT: string;
export const REQUIRED_REASONS: Record<string, { api: string; reason: string }>;
export function shellProblems(
  shell: Record<string, Record<string, string>>,
  brand: { appId: string; name: string },
  version: { name: string; code: number },
): string[];
/**
 * An undefined manifest yields one problem and skips the remaining checks.
 */
export function privacyProblems(manifest: string | undefined, project: string, packagesInUse: string[]): string[];
export function pictureProblems(root: string, brand: import('./deployment.mjs').DeploymentBrand): Promise<string[]>;
export const ANDROID_VARIABLES: string;
export const ANDROID_SDK: Record<string, number>;
export function androidProjectProblems(variables: string, manifest: string): string[];
