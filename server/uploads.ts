import { PDFDocument } from 'pdf-lib';
import { type Fields, validationFailed } from './input';
import type { ContentType } from './publisher';

/** A file sent with an admin request: its name on the operator's disk and its bytes in base64. */
export interface UploadedFile {
  name: string;
  data: string;
}

/** What a file is, told by its first bytes; the name it came with plays no part. */
export type FileKind = 'pdf' | 'png' | 'jpeg' | 'gif' | 'webp' | 'mp3' | 'm4a' | 'wav' | 'mp4' | 'html' | 'css';

/** The kinds each content type takes for its main file. */
export const KINDS_OF_TYPE: Record<ContentType, readonly FileKind[]> = {
  CONTENT_PDF: ['pdf'],
  CONTENT_IMAGE: ['png', 'jpeg', 'gif', 'webp'],
  CONTENT_AUDIO: ['mp3', 'm4a', 'wav'],
  CONTENT_VIDEO: ['mp4'],
  CONTENT_WEB: ['html'],
};
/** Card pictures, logos and banners. */
export const PICTURE_KINDS: readonly FileKind[] = ['png', 'jpeg'];
/** What a web page's folder may hold besides the page. */
export const PAGE_PART_KINDS: readonly FileKind[] = ['png', 'jpeg', 'gif', 'webp', 'css'];

export const MIME_TYPES: Record<FileKind, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

export const EXTENSIONS: Record<FileKind, string> = {
  pdf: 'pdf',
  png: 'png',
  jpeg: 'jpg',
  gif: 'gif',
  webp: 'webp',
  mp3: 'mp3',
  m4a: 'm4a',
  wav: 'wav',
  mp4: 'mp4',
  html: 'html',
  css: 'css',
};

const AUDIO_BRANDS = ['M4A ', 'M4B ', 'M4P '];

function startsWith(data: Buffer, bytes: number[] | string, at = 0): boolean {
  const expected = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes);
  return data.length >= at + expected.length && data.subarray(at, at + expected.length).equals(expected);
}

/** A text file as a browser reads it: UTF-8 (an optional byte-order mark), no NUL byte. */
function textOf(data: Buffer): string | undefined {
  if (data.includes(0)) return undefined;
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  try {
    return text.decode(data);
  } catch {
    return undefined;
  }
}

// How a browser tells a page by its first tag (after comments): the tags of the sniffing rules.
const HTML_OPENING =
  /^(<!--[\s\S]*?-->\s*)*(<!doctype html|<(html|head|body|script|iframe|h1|div|font|table|a|style|title|b|br|p)[\s>])/;

/** The kind of a file by its bytes, or nothing when it is none the server takes. */
export function kindOf(data: Buffer, name = ''): FileKind | undefined {
  if (startsWith(data, '%PDF-')) return 'pdf';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(data, 'GIF87a') || startsWith(data, 'GIF89a')) return 'gif';
  if (startsWith(data, 'RIFF') && startsWith(data, 'WEBP', 8)) return 'webp';
  if (startsWith(data, 'RIFF') && startsWith(data, 'WAVE', 8)) return 'wav';
  if (startsWith(data, 'ftyp', 4)) {
    const brand = data.subarray(8, 12).toString('latin1');
    return AUDIO_BRANDS.includes(brand) ? 'm4a' : 'mp4';
  }
  const first = data[0];
  const second = data[1];
  if (startsWith(data, 'ID3') || (first === 0xff && second !== undefined && (second & 0xe6) === 0xe2)) return 'mp3';
  const text = textOf(data.subarray(0, 64 * 1024));
  if (text === undefined) return undefined;
  const opening = text
    .replace(/^\uFEFF/, '')
    .trimStart()
    .slice(0, 512)
    .toLowerCase();
  if (HTML_OPENING.test(opening)) return 'html';
  // A style sheet has no opening of its own: it is taken as one only by its name, and only as text.
  if (/\.css$/i.test(name) && !opening.startsWith('<')) return 'css';
  return undefined;
}

const KIND_NAMES: Record<FileKind, string> = {
  pdf: 'a PDF',
  png: 'a PNG picture',
  jpeg: 'a JPEG picture',
  gif: 'a GIF picture',
  webp: 'a WebP picture',
  mp3: 'an MP3 recording',
  m4a: 'an M4A recording',
  wav: 'a WAV recording',
  mp4: 'an MP4 video',
  html: 'an HTML page',
  css: 'a style sheet',
};

function oneOf(kinds: readonly FileKind[]): string {
  const names = kinds.map((kind) => KIND_NAMES[kind]);
  return names.length === 1 ? String(names[0]) : `${names.slice(0, -1).join(', ')} or ${names.at(-1)}`;
}

/** A checked upload: its bytes and what they are. */
export interface CheckedFile {
  name: string;
  data: Buffer;
  kind: FileKind;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// One or two plain name segments (a page's folder may hold one folder of pictures).
const PAGE_PART_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}(\/[A-Za-z0-9][A-Za-z0-9._-]{0,127})?$/;

export interface UploadRules {
  /** The largest file the server keeps, in bytes. */
  limitBytes: number;
}

function decoded(value: unknown, member: string, rules: UploadRules): { name: string; data: Buffer } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw validationFailed(member, 'not a file (an object with name and data)');
  }
  const { name, data } = value as Fields;
  if (typeof name !== 'string' || !name || name.length > 255) throw validationFailed(member, 'has no file name');
  if (typeof data !== 'string' || data.length % 4 !== 0 || !BASE64.test(data)) {
    throw validationFailed(member, 'data is not base64');
  }
  if ((data.length / 4) * 3 - (data.match(/=+$/)?.[0].length ?? 0) > rules.limitBytes) {
    throw validationFailed(member, `larger than the limit of ${rules.limitBytes} bytes`);
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length === 0) throw validationFailed(member, 'is empty');
  return { name, data: bytes };
}

/** An upload of one of `kinds`, or a refusal naming the member and what it should have been. */
export function checkedFile(
  input: Fields,
  member: string,
  kinds: readonly FileKind[],
  rules: UploadRules,
): CheckedFile | undefined {
  return input[member] === undefined ? undefined : checked(input[member], member, kinds, rules);
}

function checked(value: unknown, member: string, kinds: readonly FileKind[], rules: UploadRules): CheckedFile {
  const file = decoded(value, member, rules);
  const kind = kindOf(file.data, file.name);
  if (!kind || !kinds.includes(kind)) {
    const found = kind ? `it is ${KIND_NAMES[kind]}` : 'its bytes are of no kind the server takes';
    throw validationFailed(member, `must be ${oneOf(kinds)}; ${found}`);
  }
  return { ...file, kind };
}

/** The other files of a web page's folder (pictures and style sheets), each named as the page refers to it. */
export function checkedPageParts(input: Fields, member: string, rules: UploadRules): CheckedFile[] {
  const value = input[member];
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > 200) throw validationFailed(member, 'not a list of up to 200 files');
  const names = new Set<string>();
  let total = 0;
  return value.map((entry, index) => {
    const file = checked(entry, `${member}[${index}]`, PAGE_PART_KINDS, rules);
    if (!PAGE_PART_NAME.test(file.name) || file.name.includes('..') || file.name === 'index.html') {
      throw validationFailed(`${member}[${index}]`, 'name must be a plain file name, at most one folder deep');
    }
    if (names.has(file.name)) throw validationFailed(`${member}[${index}]`, 'named twice');
    names.add(file.name);
    total += file.data.length;
    if (total > rules.limitBytes)
      throw validationFailed(member, `larger together than the limit of ${rules.limitBytes} bytes`);
    return file;
  });
}

/** The number of pages of a PDF that can be read, or a refusal. */
export async function pdfPageCount(file: CheckedFile, member: string): Promise<number> {
  try {
    const document = await PDFDocument.load(file.data, { ignoreEncryption: true, updateMetadata: false });
    const count = document.getPageCount();
    if (count > 0) return count;
  } catch {
    // Reported below.
  }
  throw validationFailed(member, 'is a PDF that cannot be read or has no pages');
}
