/** What to share: a message, a subject (the mail subject, the sheet's title), a link, a file. */
export interface ShareRequest {
  message?: string;
  subject?: string;
  link?: string;
  file?: File;
}

/** 'shared': the user passed the content on (chose a target, copied it); 'dismissed': closed without. */
export type ShareResult = 'shared' | 'dismissed';

/**
 * The share sheet.
 * - `isAvailable` false means the device has no way to share: the caller offers nothing.
 * - `share` opens the general sheet; `shareViaEmail` only the mail composer (for content that may
 *   go out by e-mail only). Both resolve when the sheet closes, with what the user did; the caller
 *   records nothing more either way. They reject only when the sheet could not be shown.
 */
export interface ShareSheet {
  isAvailable(): boolean;
  share(request: ShareRequest): Promise<ShareResult>;
  shareViaEmail(request: ShareRequest): Promise<ShareResult>;
}
