import type { ShareRequest, ShareResult } from './port';
import { mailtoUrl, shareText } from './share-text';

export interface SheetOptions {
  /** The e-mail-only variant: the text and a mail link, nothing to copy elsewhere. */
  emailOnly: boolean;
}

const SHEET_CLASS = 'velmora-share-sheet';

/**
 * The app's own share sheet, for browsers without a system one: an overlay showing the text,
 * with a copy button (or, for the e-mail-only variant, a mail link), a download link for an
 * attached file and a close button. Resolves when the sheet closes. An open sheet is closed
 * (as dismissed) when another one opens.
 */
export function openShareSheet(
  doc: Document,
  clipboard: Pick<Clipboard, 'writeText'> | undefined,
  request: ShareRequest,
  options: SheetOptions,
): Promise<ShareResult> {
  for (const open of doc.querySelectorAll<HTMLElement>(`.${SHEET_CLASS}`)) open.dispatchEvent(new Event('sheet:close'));
  const text = shareText(request);
  const fileUrl = request.file ? URL.createObjectURL(request.file) : undefined;
  let passedOn = false;

  const overlay = element(doc, 'div', {
    className: SHEET_CLASS,
    style:
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:flex-end;justify-content:center;' +
      'background:rgba(0,0,0,0.4);font-family:inherit',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', request.subject || 'Share');
  const panel = element(doc, 'div', {
    style:
      'box-sizing:border-box;width:100%;max-width:480px;max-height:80vh;overflow:auto;background:#fff;color:#222;' +
      'padding:16px;border-radius:12px 12px 0 0;display:flex;flex-direction:column;gap:12px',
  });
  const heading = element(doc, 'h2', { textContent: request.subject || 'Share', style: 'margin:0;font-size:18px' });
  const body = element(doc, 'textarea', { readOnly: true, value: text, rows: 6, style: 'width:100%;font:inherit' });
  body.setAttribute('aria-label', 'Text to share');
  const actions = element(doc, 'div', { style: 'display:flex;flex-wrap:wrap;gap:8px;justify-content:flex-end' });
  panel.append(heading, body, actions);
  overlay.append(panel);

  if (options.emailOnly) {
    const mail = element(doc, 'a', {
      href: mailtoUrl(request),
      textContent: 'Send by e-mail',
      className: 'share-email',
    });
    mail.addEventListener('click', () => {
      passedOn = true;
    });
    actions.append(mail);
  } else {
    const copy = element(doc, 'button', { type: 'button', textContent: 'Copy', className: 'share-copy' });
    copy.addEventListener('click', async () => {
      const copied = await copyText(doc, clipboard, body);
      passedOn ||= copied;
      copy.textContent = copied ? 'Copied' : 'Copy failed';
    });
    actions.append(copy);
  }
  if (request.file && fileUrl) {
    const download = element(doc, 'a', {
      href: fileUrl,
      download: request.file.name,
      textContent: `Download ${request.file.name}`,
      className: 'share-file',
    });
    download.addEventListener('click', () => {
      passedOn = true;
    });
    actions.append(download);
  }
  const close = element(doc, 'button', { type: 'button', textContent: 'Close', className: 'share-close' });
  actions.append(close);

  return new Promise((resolve) => {
    const finish = () => {
      overlay.remove();
      doc.removeEventListener('keydown', onKey);
      if (fileUrl) URL.revokeObjectURL(fileUrl);
      resolve(passedOn ? 'shared' : 'dismissed');
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish();
    };
    close.addEventListener('click', finish);
    overlay.addEventListener('sheet:close', finish);
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) finish();
    });
    doc.addEventListener('keydown', onKey);
    doc.body.append(overlay);
    close.focus();
  });
}

/** Copies through the Clipboard API, or by selecting the text and the copy command where it is missing or refused. */
async function copyText(
  doc: Document,
  clipboard: Pick<Clipboard, 'writeText'> | undefined,
  field: HTMLTextAreaElement,
): Promise<boolean> {
  if (clipboard) {
    try {
      await clipboard.writeText(field.value);
      return true;
    } catch {
      // refused (no permission, not a secure context): try the selection below
    }
  }
  field.focus();
  field.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  properties: Partial<Omit<HTMLElementTagNameMap[K], 'style'>> & { style?: string },
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  const { style, ...rest } = properties;
  Object.assign(node, rest);
  if (style) node.style.cssText = style;
  return node;
}
