/**
 * Gives the picture cache's plain JavaScript functions and limits their types for TypeScript
 * importers such as its test.
 */
export function isPictureRequest(options: { request: Request }): boolean;
export function pictureCacheKey(options: { request: Request; mode?: string }): Promise<string>;
export const PICTURE_CACHE_ENTRIES: number;
export const PICTURE_CACHE_SECONDS: number;
export const PICTURE_CACHE_NAME: string;
