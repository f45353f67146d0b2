import { readFileSync } from 'node:fs';
import { ownEntry } from './input';
import {
  type DocumentSpec,
  makePageSet,
  makePdfSet,
  makeWebPage,
  type PdfSet,
  type WebPageSpec,
} from './media/documents';
import { drawScene, drawThumbnail } from './media/pictures';
import { synthesiseChime } from './media/sound';
import type { Doc, Store } from './store';
import { type CheckedFile, EXTENSIONS, MIME_TYPES } from './uploads';

/** What file a content item gets, by kind; the server makes each one. */
export type FileSpec =
  | { kind: 'pdf'; document: DocumentSpec }
  | { kind: 'image'; caption: string }
  | { kind: 'audio'; seconds: number }
  | { kind: 'video' }
  | { kind: 'web'; page: WebPageSpec };

/** The members a content item gets from its files. */
export interface FileMembers {
  s3Key?: string;
  webUrl?: string;
  info?: { documentLength: number; pageFileKeys: string[]; cssFileKeys: string[] };
}

export const CONTENT_TYPES: Record<FileSpec['kind'], string> = {
  pdf: 'CONTENT_PDF',
  image: 'CONTENT_IMAGE',
  audio: 'CONTENT_AUDIO',
  video: 'CONTENT_VIDEO',
  web: 'CONTENT_WEB',
};

const TYPES_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  png: 'image/png',
  svg: 'image/svg+xml',
  wav: 'audio/wav',
  mp4: 'video/mp4',
};

export function contentTypeOf(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return ownEntry(TYPES_BY_EXTENSION, extension) ?? 'application/octet-stream';
}

/** The storage key of a content item's file: `content/<item id>/<file name>`. */
export function contentFileKey(contentId: string, fileName: string): string {
  return `content/${contentId}/${fileName}`;
}

let video: Buffer | undefined;
function demoVideo(): Buffer {
  video ??= readFileSync(new URL('./fixtures/demo-video.mp4', import.meta.url));
  return video;
}

// The same description always gives the same bytes, so a process making several stores
// (the tests) makes each file once.
const made = new Map<string, Promise<Buffer | PdfSet>>();
function once<T extends Buffer | PdfSet>(spec: unknown, make: () => T | Promise<T>): Promise<T> {
  const key = JSON.stringify(spec);
  let result = made.get(key);
  if (!result) {
    result = Promise.resolve(make());
    made.set(key, result);
  }
  return result as Promise<T>;
}

/** A card picture for an item, kept public under `thumbnails/`; answers its address path. */
export async function storeThumbnail(store: Store, name: string, caption: string, colour: string, variant: number) {
  const png = await once(['thumbnail', caption, colour, variant], () => drawThumbnail(caption, colour, variant));
  store.putFile(`thumbnails/${name}.png`, 'image/png', png, true);
  return `/files/thumbnails/${name}.png`;
}

/**
 * Makes and stores the files of a content item: the main file under the item's folder
 * (named by `s3Key`), a PDF's page and style files beside it, a web page as a public page.
 */
export async function storeContentFiles(store: Store, contentId: string, slug: string, spec: FileSpec) {
  const members: FileMembers = {};
  const put = (name: string, data: Buffer) =>
    store.putFile(contentFileKey(contentId, name), contentTypeOf(name), data, false);
  switch (spec.kind) {
    case 'pdf': {
      const set = await once(spec, () => makePdfSet(spec.document));
      members.s3Key = `${slug}.pdf`;
      put(members.s3Key, set.pdf);
      for (const file of [...set.pageFiles, ...set.cssFiles]) put(file.name, file.data);
      members.info = {
        documentLength: set.pageFiles.length,
        pageFileKeys: set.pageFiles.map((f) => f.name),
        cssFileKeys: set.cssFiles.map((f) => f.name),
      };
      break;
    }
    case 'image':
      members.s3Key = `${slug}.png`;
      put(members.s3Key, await once(spec, () => drawScene(spec.caption)));
      break;
    case 'audio':
      members.s3Key = `${slug}.wav`;
      put(members.s3Key, await once(spec, () => synthesiseChime(spec.seconds)));
      break;
    case 'video':
      members.s3Key = `${slug}.mp4`;
      put(members.s3Key, demoVideo());
      break;
    case 'web':
      store.putFile(`pages/${slug}.html`, contentTypeOf('page.html'), makeWebPage(spec.page), true);
      members.webUrl = `/files/pages/${slug}.html`;
      break;
  }
  return members;
}

/** A file an operator sent for an item, with what the server learnt of it. */
export interface ContentUpload {
  file: CheckedFile;
  /** A web page's pictures and style sheets, stored beside it under their own names. */
  pageParts: CheckedFile[];
  /** A PDF's pages, and what its page markup shows. */
  pdf?: { pageCount: number; title: string; company: string; colour: string };
}

/**
 * Stores an uploaded file of an item as the server's own files are stored: the main file (named
 * `<name>.<extension of its kind>`) under the item's folder with a PDF's page set beside it, a web
 * page and its folder's files as a public page folder.
 */
export function storeUploadedContentFiles(store: Store, contentId: string, name: string, upload: ContentUpload) {
  const { file, pdf } = upload;
  if (file.kind === 'html') {
    const folder = `pages/${name}`;
    store.putFile(`${folder}/index.html`, MIME_TYPES.html, file.data, true);
    for (const part of upload.pageParts)
      store.putFile(`${folder}/${part.name}`, MIME_TYPES[part.kind], part.data, true);
    return { webUrl: `/files/${folder}/index.html` } satisfies FileMembers;
  }
  const members: FileMembers = { s3Key: `${name}.${EXTENSIONS[file.kind]}` };
  store.putFile(contentFileKey(contentId, members.s3Key as string), MIME_TYPES[file.kind], file.data, false);
  if (pdf) {
    const pages = Array.from({ length: pdf.pageCount }, () => ({
      heading: pdf.title,
      paragraphs: ['Open the document to read this page.'],
    }));
    const set = makePageSet({ title: pdf.title, company: pdf.company, colour: pdf.colour, pages }, `${name}-`);
    for (const part of [...set.pageFiles, ...set.cssFiles])
      store.putFile(contentFileKey(contentId, part.name), contentTypeOf(part.name), part.data, false);
    members.info = {
      documentLength: pdf.pageCount,
      pageFileKeys: set.pageFiles.map((f) => f.name),
      cssFileKeys: set.cssFiles.map((f) => f.name),
    };
  }
  return members;
}

/** Keeps an uploaded picture public under `folder`; answers its address path. */
export function storeUploadedPicture(store: Store, folder: string, name: string, file: CheckedFile): string {
  const key = `${folder}/${name}.${EXTENSIONS[file.kind]}`;
  store.putFile(key, MIME_TYPES[file.kind], file.data, true);
  return `/files/${key}`;
}

/** The keys (each with everything below it) of the files an item owns: its folder, its page and its card picture. */
export function ownedFileKeys(doc: Doc): string[] {
  const keys = [`content/${doc._id}`];
  const page = typeof doc.webUrl === 'string' ? /^\/files\/(pages\/[^/?#]+)(\/index\.html)?$/.exec(doc.webUrl) : null;
  if (page?.[1]) keys.push(page[1]);
  const picture =
    typeof doc.thumbnailUrl === 'string' ? /^\/files\/(thumbnails\/[^/?#]+)$/.exec(doc.thumbnailUrl) : null;
  if (picture?.[1]) keys.push(picture[1]);
  return keys;
}
