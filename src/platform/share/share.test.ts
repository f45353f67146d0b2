// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mailtoUrl, shareText } from './share-text';
import { createWebShareSheet, webShareData } from './web';

type TestNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>> & { clipboard?: Pick<Clipboard, 'writeText'> };

function sheetWith(nav: TestNavigator) {
  return createWebShareSheet({ navigator: nav as Navigator });
}

const openSheet = () => document.querySelector<HTMLElement>('.velmora-share-sheet');
const click = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();

afterEach(() => {
  document.body.replaceChildren();
});

describe('share texts', () => {
  it('puts the link on its own line after the message', () => {
    expect(shareText({ message: 'I want to share Annual Report', link: 'https://x.test/s?id=1' })).toBe(
      'I want to share Annual Report\nhttps://x.test/s?id=1',
    );
    expect(shareText({ link: 'https://x.test' })).toBe('https://x.test');
    expect(shareText({})).toBe('');
  });

  it('writes a mail address with the subject and the text percent-encoded, lines ending CRLF', () => {
    expect(mailtoUrl({ subject: 'Notes & more', message: 'a=b?\nc' })).toBe(
      'mailto:?subject=Notes%20%26%20more&body=a%3Db%3F%0D%0Ac',
    );
    expect(mailtoUrl({})).toBe('mailto:');
  });
});

describe('Web Share data', () => {
  const file = new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' });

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

describe('web share sheet', () => {
  it('uses the system sheet where the browser has one', async () => {
    const share = vi.fn(async () => {});
    expect(await sheetWith({ share }).share({ message: 'hello', subject: 'Hi' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Hi', text: 'hello' });
    expect(openSheet()).toBeNull();
  });

  it('answers dismissed when the user cancels the system sheet', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('cancelled', 'AbortError');
    });
    expect(await sheetWith({ share }).share({ message: 'hello' })).toBe('dismissed');
    expect(openSheet()).toBeNull();
  });

  it('falls back to its own sheet when the system sheet refuses', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('no user gesture', 'NotAllowedError');
    });
    const result = sheetWith({ share }).share({ message: 'hello' });
    await vi.waitFor(() => expect(openSheet()).not.toBeNull());
    click('.share-close');
    expect(await result).toBe('dismissed');
  });

  it('shows the text and copies it with the Clipboard API', async () => {
    const writeText = vi.fn(async () => {});
    const result = sheetWith({ clipboard: { writeText } }).share({
      message: 'I want to share',
      link: 'https://x.test',
    });
    const sheet = openSheet();
    expect(sheet?.querySelector('textarea')?.value).toBe('I want to share\nhttps://x.test');
    expect(sheet?.querySelector('.share-email')).toBeNull();
    click('.share-copy');
    await vi.waitFor(() => expect(sheet?.querySelector('.share-copy')?.textContent).toBe('Copied'));
    expect(writeText).toHaveBeenCalledWith('I want to share\nhttps://x.test');
    click('.share-close');
    expect(await result).toBe('shared');
    expect(openSheet()).toBeNull();
  });

  it('copies by selection when the Clipboard API refuses', async () => {
    const writeText = vi.fn(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    const execCommand = vi.fn(() => true);
    document.execCommand = execCommand;
    const result = sheetWith({ clipboard: { writeText } }).share({ message: 'text' });
    click('.share-copy');
    await vi.waitFor(() => expect(execCommand).toHaveBeenCalledWith('copy'));
    await vi.waitFor(() => expect(openSheet()?.querySelector('.share-copy')?.textContent).toBe('Copied'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await result).toBe('shared');
  });

  it('offers only a mail link for the e-mail-only variant, never the system sheet', async () => {
    const share = vi.fn(async () => {});
    const result = sheetWith({ share }).shareViaEmail({ message: 'Read this', subject: 'Annual Report' });
    const link = openSheet()?.querySelector<HTMLAnchorElement>('.share-email');
    expect(link?.getAttribute('href')).toBe('mailto:?subject=Annual%20Report&body=Read%20this');
    expect(openSheet()?.querySelector('.share-copy')).toBeNull();
    expect(share).not.toHaveBeenCalled();
    click('.share-close');
    expect(await result).toBe('dismissed');
  });

  it('offers an attached file the browser cannot share as a download', async () => {
    const file = new File(['%PDF'], 'notes.pdf', { type: 'application/pdf' });
    const result = sheetWith({ share: vi.fn(), canShare: () => false }).share({ message: 'my notes', file });
    await vi.waitFor(() => expect(openSheet()).not.toBeNull());
    const link = openSheet()?.querySelector<HTMLAnchorElement>('.share-file');
    expect(link?.download).toBe('notes.pdf');
    expect(link?.href).toMatch(/^blob:/);
    click('.share-close');
    await result;
  });

  it('closes an open sheet when another one opens', async () => {
    const sheet = sheetWith({});
    const first = sheet.share({ message: 'first' });
    const second = sheet.share({ message: 'second' });
    expect(await first).toBe('dismissed');
    expect(document.querySelectorAll('.velmora-share-sheet')).toHaveLength(1);
    expect(openSheet()?.querySelector('textarea')?.value).toBe('second');
    click('.share-close');
    await second;
  });
});
