// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareRequest } from './port';
import { mailtoUrl, shareText } from './share-text';
import { linkToCopy, type ShareSheetContent, type ShareSheetView } from './sheet';
import { createWebShareSheet, webShareData } from './web';

/**
 * Partial, so that each test names just the abilities it is about; `{}` gives a browser with
 * neither Web Share nor a clipboard.
 */
type TestNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>> & { clipboard?: Pick<Clipboard, 'writeText'> };

// The tests of this file share one document, so an element left in the body by one test could be
// found by a later query.
afterEach(() => {
  document.body.replaceChildren();
});

describe('share texts', () => {
  it('puts the link on its own line after the message', () => {
    expect(shareText({ message: 'I want to share Annual Report', link: 'https://x.test/s?id=1' })).toBe(
      'I want to share Annual Report\nhttps://x.test/s?id=1',
    );
    // A missing part is dropped before the join, so a lone link gets no line break in front of it,
    // and an empty request gives an empty string.
    expect(shareText({ link: 'https://x.test' })).toBe('https://x.test');
    expect(shareText({})).toBe('');
  });

  it('writes a mail address with the subject and the text percent-encoded, lines ending CRLF', () => {
    // The line break becomes CRLF before the encoding, so `a=b?\nc` ends up as `a%3Db%3F%0D%0Ac`.
    // The `&` of the subject must be encoded too, or it would end that field early.
    expect(mailtoUrl({ subject: 'Notes & more', message: 'a=b?\nc' })).toBe(
      'mailto:?subject=Notes%20%26%20more&body=a%3Db%3F%0D%0Ac',
    );
    // With neither field the `?` is left out as well.
    expect(mailtoUrl({})).toBe('mailto:');
  });
});

describe('Web Share data', () => {
  const file = new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' });

  // The last column picks the assertion: undefined when the request cannot go to the system sheet,
  // 'text' or 'file' for the data expected. A file needs a `canShare` that agrees, so having
  // `share` alone is not enough for it.
  it.each([
    ['no Web Share', {}, { message: 'm' }, undefined],
    ['text only', { share: vi.fn() }, { message: 'm', subject: 's', link: 'https://x.test' }, 'text'],
    ['a file it can share', { share: vi.fn(), canShare: (): boolean => true }, { message: 'm', file }, 'file'],
    ['a file it cannot share', { share: vi.fn(), canShare: (): boolean => false }, { message: 'm', file }, undefined],
    ['a file without canShare', { share: vi.fn() }, { message: 'm', file }, undefined],
  ] as const)('%s', (_case, nav, request, expected) => {
    const data = webShareData(nav as Navigator, request);
    if (expected === undefined) expect(data).toBeUndefined();
    else if (expected === 'text') expect(data).toEqual({ title: 's', text: 'm', url: 'https://x.test' });
    else expect(data).toEqual({ text: 'm', files: [file] });
  });
});

/** A sheet view that records what it shows and lets the test tap a button or cancel. */
function recordingView() {
  const shown: ShareSheetContent[] = [];
  const notes: string[] = [];
  // The resolver of the latest `show`; undefined until a first sheet is shown, so cancelling
  // before that does nothing.
  let close: ((passedOn: boolean) => void) | undefined;
  const view: ShareSheetView = {
    show(content) {
      // Keeps the view's rule that a sheet still open closes as cancelled when another is shown.
      // If the earlier one has already closed, resolving it again has no effect.
      close?.(false);
      shown.push(content);
      return new Promise((resolve) => {
        close = resolve;
      });
    },
    notify: (message) => notes.push(message),
  };
  const current = () => shown.at(-1);
  return {
    view,
    shown,
    notes,
    current,
    labels: () => current()?.choices.map((choice) => choice.label),
    /** Taps the button with that label: runs its choice, then the sheet closes. */
    async tap(label: string) {
      const choice = current()?.choices.find((option) => option.label === label);
      if (!choice) throw new Error(`no button "${label}"`);
      // The choice finishes before the sheet closes, so its notes are written by the time `tap`
      // returns, and its answer becomes the result of the sheet.
      const passedOn = await choice.run();
      close?.(passedOn);
    },
    cancel: () => close?.(false),
  };
}

function sheetWith(nav: TestNavigator, sheet = recordingView()) {
  return { sheet, share: createWebShareSheet({ navigator: nav as Navigator, view: sheet.view }) };
}

/**
 * Has no white space, so the search for web addresses in a message takes it whole, query included.
 */
const LINK = 'https://x.test/share/contentshare.html?id=1';

// These tests keep the promise of `share` unawaited while they tap or cancel: it settles only once
// the sheet closes, so awaiting it first would hang.
describe('web share sheet', () => {
  it('uses the system sheet where the browser has one', async () => {
    const share = vi.fn(async () => {});
    const { sheet, share: sharing } = sheetWith({ share });
    expect(await sharing.share({ message: 'hello', subject: 'Hi' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Hi', text: 'hello' });
    // An empty list shows that the app's own sheet did not open in addition to the system one.
    expect(sheet.shown).toEqual([]);
  });

  it('answers dismissed when the user cancels the system sheet', async () => {
    const share = vi.fn(async () => {
      // The error's name decides: `AbortError` counts as the user's cancel and ends there, while
      // another rejection leads on to the app's own sheet.
      throw new DOMException('cancelled', 'AbortError');
    });
    const { sheet, share: sharing } = sheetWith({ share });
    expect(await sharing.share({ message: 'hello' })).toBe('dismissed');
    expect(sheet.shown).toEqual([]);
  });

  it('falls back to its own sheet when the system sheet refuses', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('no user gesture', 'NotAllowedError');
    });
    const { sheet, share: sharing } = sheetWith({ share });
    const result = sharing.share({ message: 'hello' });
    // The own sheet opens only after the rejection has been handled, in a later microtask.
    // Cancelling at once would find no sheet to close, and `result` would never settle.
    await vi.waitFor(() => expect(sheet.current()).toBeDefined());
    sheet.cancel();
    expect(await result).toBe('dismissed');
  });

  it.each<[string, ShareRequest, string, string, string]>([
    [
      'one address in the message',
      { message: `I want to share Annual Report\n${LINK}` },
      'Copy link',
      LINK,
      'Link copied',
    ],
    ['a link of its own', { message: 'Read this', link: LINK }, 'Copy link', LINK, 'Link copied'],
    ['no address', { message: 'Board meeting moved' }, 'Copy text', 'Board meeting moved', 'Text copied'],
    [
      'two addresses',
      { message: 'iOS - https://a.test\nAndroid - https://b.test' },
      'Copy text',
      'iOS - https://a.test\nAndroid - https://b.test',
      'Text copied',
    ],
  ])('with %s, copies through the Clipboard API, says so and closes', async (_case, request, label, copied, note) => {
    const writeText = vi.fn(async () => {});
    const { sheet, share } = sheetWith({ clipboard: { writeText } });
    const result = share.share({ ...request, subject: 'Annual Report' });
    // Without Web Share nothing is awaited before the sheet is shown, so its content can be read
    // straight after the call.
    expect(sheet.current()?.title).toBe('Annual Report');
    // The sheet shows the whole text even where the copy button takes only the address out of it.
    expect(sheet.current()?.text).toBe(request.link ? `${request.message}\n${request.link}` : request.message);
    expect(sheet.labels()).toEqual([label, 'Send by e-mail']);
    await sheet.tap(label);
    expect(writeText).toHaveBeenCalledWith(copied);
    expect(sheet.notes).toEqual([note]);
    expect(await result).toBe('shared');
  });

  it('copies by selection when the Clipboard API refuses, and says when that fails too', async () => {
    const writeText = vi.fn(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    const execCommand = vi.fn(() => true);
    // The sheet works on the global document by default, so the copy command it calls is this
    // mock.
    document.execCommand = execCommand;
    const { sheet, share } = sheetWith({ clipboard: { writeText } });
    const copied = share.share({ message: LINK });
    await sheet.tap('Copy link');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(await copied).toBe('shared');
    // The text field used for the selection must be gone again after the copy.
    expect(document.querySelector('textarea')).toBeNull();

    // Now both ways of copying fail: the clipboard still rejects and the command answers false, so
    // the sheet closes with nothing passed on.
    execCommand.mockReturnValue(false);
    const failed = share.share({ message: LINK });
    await sheet.tap('Copy link');
    // The notes add up over both rounds; the first one comes from the copy that worked.
    expect(sheet.notes).toEqual(['Link copied', 'The link could not be copied']);
    expect(await failed).toBe('dismissed');
  });

  it('opens the mail composer with the subject and the text', async () => {
    const opened: string[] = [];
    // The click on the temporary link bubbles up to the document, where its address is recorded
    // and the navigation is stopped. `once` keeps this listener from handling the clicks of later
    // tests.
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target as HTMLAnchorElement;
        opened.push(link.href);
        event.preventDefault();
      },
      { once: true },
    );
    const { sheet, share } = sheetWith({});
    const result = share.share({ message: 'Read this', subject: 'Annual Report' });
    await sheet.tap('Send by e-mail');
    expect(opened).toEqual(['mailto:?subject=Annual%20Report&body=Read%20this']);
    expect(await result).toBe('shared');
  });

  it('offers only the mail composer for the e-mail-only variant, never the system sheet', async () => {
    const share = vi.fn(async () => {});
    const { sheet, share: sharing } = sheetWith({ share });
    const result = sharing.shareViaEmail({ message: 'Read this', subject: 'Annual Report' });
    // The browser here does have Web Share, yet the sheet shows the mail button alone, as the
    // system one would offer other targets.
    expect(sheet.labels()).toEqual(['Send by e-mail']);
    expect(share).not.toHaveBeenCalled();
    sheet.cancel();
    expect(await result).toBe('dismissed');
  });

  it('offers an attached file the browser cannot share as a download', async () => {
    const downloads: string[] = [];
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target as HTMLAnchorElement;
        // The rest of a blob address differs from run to run, so only its first five characters,
        // `blob:`, are compared.
        downloads.push(`${link.download} ${link.href.slice(0, 5)}`);
        event.preventDefault();
      },
      { once: true },
    );
    const file = new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' });
    // `share` exists, but `canShare` turns the file down, which sends the request to the app's own
    // sheet.
    const { sheet, share } = sheetWith({ share: vi.fn(), canShare: () => false });
    const result = share.share({ message: 'my notes', file });
    await vi.waitFor(() => expect(sheet.labels()).toEqual(['Copy text', 'Send by e-mail', 'Download notes.pdf']));
    await sheet.tap('Download notes.pdf');
    expect(downloads).toEqual(['notes.pdf blob:']);
    expect(await result).toBe('shared');
  });
});

describe('the address to copy', () => {
  // A link of its own wins over an address in the message. Two addresses leave no single one to
  // choose, so the answer is undefined, as it is with none.
  it.each([
    [{ link: LINK, message: 'https://other.test' }, LINK],
    [{ message: `Look\n${LINK}` }, LINK],
    [{ message: 'https://a.test https://b.test' }, undefined],
    [{}, undefined],
  ])('of %j is %s', (request, expected) => {
    expect(linkToCopy(request)).toBe(expected);
  });
});
