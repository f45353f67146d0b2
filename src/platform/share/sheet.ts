import type { ShareRequest, ShareResult } from './port';
import { mailtoUrl, shareText } from './share-text';

export interface SheetOptions {
  /** The e-mail-only variant: the text and a mail link, nothing to copy elsewhere. */
  emailOnly: boolean;
}

/** One button of the sheet; `run` answers whether it passed the content on. */
export interface ShareChoice {
  label: string;
  run(): Promise<boolean>;
}

/** What the sheet shows: a title, the text as it will be shared, and the choices before "Cancel". */
export interface ShareSheetContent {
  title: string;
  text: string;
  choices: ShareChoice[];
}

/**
 * How the app's own sheet is drawn. `show` runs a choice inside the tap that chose it (copying
 * and opening a mail link need that tap), closes the sheet, and resolves with whether a choice
 * passed the content on; "Cancel", the backdrop and Escape resolve false. A sheet still open when
 * another is shown closes first, as cancelled. `notify` is a short message after a choice.
 */
export interface ShareSheetView {
  show(content: ShareSheetContent): Promise<boolean>;
  notify(message: string): void;
}

const WEB_ADDRESS = /https?:\/\/[^\s]+/g;

/** The one address to copy: the request's link, else the only web address in its message. */
export function linkToCopy(request: ShareRequest): string | undefined {
  if (request.link) return request.link;
  const found = request.message?.match(WEB_ADDRESS) ?? [];
  return found.length === 1 ? found[0] : undefined;
}

/**
 * The app's own share sheet, for browsers without a system one: the text as text, then "Copy
 * link" (or "Copy text" when there is no one link to copy) and "Send by e-mail", a download of an
 * attached file, and "Cancel". The e-mail-only variant offers no copy. Copying closes the sheet
 * and says so in a short message.
 */
export function openShareSheet(
  doc: Document,
  clipboard: Pick<Clipboard, 'writeText'> | undefined,
  request: ShareRequest,
  options: SheetOptions,
  view: ShareSheetView,
): Promise<ShareResult> {
  const text = shareText(request);
  const choices: ShareChoice[] = [];
  if (!options.emailOnly) {
    const link = linkToCopy(request);
    const what = link ? 'Link' : 'Text';
    choices.push({
      label: `Copy ${what.toLowerCase()}`,
      run: async () => {
        const copied = await copyText(doc, clipboard, link ?? text);
        view.notify(copied ? `${what} copied` : `The ${what.toLowerCase()} could not be copied`);
        return copied;
      },
    });
  }
  choices.push({ label: 'Send by e-mail', run: async () => followLink(doc, { href: mailtoUrl(request) }) });
  const file = request.file;
  if (file) {
    choices.push({
      label: `Download ${file.name}`,
      run: async () => {
        const href = URL.createObjectURL(file);
        followLink(doc, { href, download: file.name });
        // The download has started from the address; it may go once the tap is handled.
        setTimeout(() => URL.revokeObjectURL(href), 60_000);
        return true;
      },
    });
  }
  return view
    .show({ title: request.subject || 'Share', text, choices })
    .then((passedOn) => (passedOn ? 'shared' : 'dismissed'));
}

/** Follows a link as a tap on it would (a mail composer, a download); answers true. */
function followLink(doc: Document, attributes: { href: string; download?: string }): boolean {
  const link = doc.createElement('a');
  link.href = attributes.href;
  if (attributes.download !== undefined) link.download = attributes.download;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  return true;
}

/** Copies through the Clipboard API, or by selecting the text and the copy command where it is missing or refused. */
async function copyText(doc: Document, clipboard: Pick<Clipboard, 'writeText'> | undefined, text: string) {
  if (clipboard) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // refused (no permission, not a secure context): try the selection below
    }
  }
  const field = doc.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  doc.body.append(field);
  field.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
