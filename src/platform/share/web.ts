import type { ShareRequest, ShareSheet } from './port';
import { openShareSheet } from './sheet';

export interface WebShareOptions {
  document?: Document;
  navigator?: Navigator;
}

/**
 * The Web Share API where the browser has it (files only when it can share them); otherwise, or
 * when the browser refuses to share, the app's own sheet. The e-mail-only variant always uses
 * the app's sheet with a mail link, as the system sheet would offer every target.
 */
export function createWebShareSheet(options: WebShareOptions = {}): ShareSheet {
  const doc = options.document ?? document;
  const nav = options.navigator ?? navigator;
  return {
    isAvailable: () => true,
    async share(request) {
      const data = webShareData(nav, request);
      if (data) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // refused (no user gesture, data it cannot take): the app's own sheet below
        }
      }
      return openShareSheet(doc, nav.clipboard, request, { emailOnly: false });
    },
    shareViaEmail(request) {
      return openShareSheet(doc, nav.clipboard, request, { emailOnly: true });
    },
  };
}

/** The request as Web Share data, or undefined when the browser cannot share it. */
export function webShareData(nav: Navigator, request: ShareRequest): ShareData | undefined {
  if (typeof nav.share !== 'function') return undefined;
  const data: ShareData = {};
  if (request.subject) data.title = request.subject;
  if (request.message) data.text = request.message;
  if (request.link) data.url = request.link;
  if (request.file) data.files = [request.file];
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) return undefined;
  if (request.file && typeof nav.canShare !== 'function') return undefined;
  return data;
}
