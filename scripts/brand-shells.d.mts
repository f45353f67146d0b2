/*
 * Gives TypeScript callers the types of the script that writes a deployment's brand into the
 * native projects and reads it back.
 */
import type { DeploymentBrand } from './deployment.mjs';

export const ANDROID_GRADLE: string;
export const ANDROID_STRINGS: string;
export const ANDROID_ICON_BACKGROUND: string;
export const IOS_PROJECT: string;
export const IOS_INFO: string;
/**
 * Version 2.3.4 gives the name "2.3.4" and the code 2003004.
 */
export interface AppVersion {
  name: string;
  code: number;
}
export function appVersion(packageJson: { version?: string }): AppVersion;
/**
 * Listing the pictures draws nothing; each is made when its `draw` is called.
 */
export function shellPictures(
  platform: 'android' | 'ios',
  brand: DeploymentBrand,
): { path: string; draw: () => Promise<Buffer> }[];
export function brandProject(
  root: string,
  platform: 'android' | 'ios',
  brand: DeploymentBrand,
  version: AppVersion,
): void;
export function drawShellPictures(root: string, platform: 'android' | 'ios', brand: DeploymentBrand): Promise<void>;
export function samePicture(a: Buffer, b: Buffer): Promise<boolean>;
export function readShell(
  root: string,
): Record<'android' | 'ios', Record<'appId' | 'name' | 'versionName' | 'versionCode', string>>;
