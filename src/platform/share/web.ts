import type { ShareRequest, ShareSheet } from './port';
import { openShareSheet, type ShareSheetView } from './sheet';

export interface WebShareOptions {
  document?: Document;
  navigator?: Navigator;
  /** How the app's own sheet is drawn; the toolkit's action sheet, loaded on first use, by default. */
  view?: ShareSheetView;
}

/** The action sheet, loaded the first time a sheet is shown, so start-up does not carry it. */
function lazyActionSheetView(): ShareSheetView {
  let loading: Promise<ShareSheetView> | undefined;
  const load = () => {
    // A load that failed (no connection yet) is tried again by the next sheet.
    loading ??= import('./action-sheet')
      .then((module) => module.createActionSheetView())
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    return loading;
  };
  return {
    show: async (content) => (await load()).show(content),
    notify: (message) => {
      load().then(
        (view) => view.notify(message),
        () => undefined,
      );
    },
  };
}

/**
 * The Web Share API where the browser has it (files only when it can share them); otherwise, or
 * when the browser refuses to share, the app's own sheet. The e-mail-only variant always uses
 * the app's sheet with a mail link, as the system sheet would offer every target.
 */
export function createWebShareSheet(options: WebShareOptions = {}): ShareSheet {
  const doc = options.document ?? document;
  const nav = options.navigator ?? navigator;
  let view = options.view;
  const sheetView = () => {
    view ??= lazyActionSheetView();
    return view;
  };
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
      return openShareSheet(doc, nav.clipboard, request, { emailOnly: false }, sheetView());
    },
    shareViaEmail(request) {
      return openShareSheet(doc, nav.clipboard, request, { emailOnly: true }, sheetView());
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
