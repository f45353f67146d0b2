export const PLUGIN_LISTS: { android: string; ios: string };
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
export function androidPermissions(manifest: string): string[];
export function permissionProblems(
  permissions: string[],
  packagesInUse: string[],
  allowed?: Record<string, string>,
): string[];
