import type { MediaPlayer, PdfViewer, PdfViewerCloseResult, PdfViewerOptions } from './deps';

/** A stored entry as the file platform resolves it (`FilePlatform.resolveUrl`). */
export interface StoredEntry {
  readonly isFile: boolean;
  readonly name: string;
  file?(): Promise<Blob>;
}

export interface StoredFileResolver {
  resolveUrl(url: string): Promise<StoredEntry>;
}

/** A PDF viewer that also takes the document's bytes (the browser's viewer does). */
export interface PdfViewerOfFiles {
  open(source: string | Blob, title: string, options: PdfViewerOptions): Promise<PdfViewerCloseResult | undefined>;
}

/** A media player that also plays a file's bytes (the browser's player does). */
export interface MediaPlayerOfFiles {
  playAudio(source: string | Blob, options?: { title?: string }): Promise<unknown>;
  playVideo(source: string | Blob, options?: { title?: string }): Promise<unknown>;
}

const STORED_ADDRESS = /^(file|local-file):\/\//;

/**
 * In the browser, stored files have addresses that neither pdf.js nor a media element can
 * fetch. These adapters read such a file and hand its bytes to the viewer or player; any other
 * address passes through unchanged.
 */
export function pdfViewerReadingStoredFiles(viewer: PdfViewerOfFiles, files: StoredFileResolver): PdfViewer {
  return {
    open(source, title, options) {
      if (!source.startsWith('/')) return viewer.open(source, title, options);
      return readStoredFile(files, `file://${source}`).then((file) => viewer.open(file, title, options));
    },
  };
}

export function mediaPlayerReadingStoredFiles(player: MediaPlayerOfFiles, files: StoredFileResolver): MediaPlayer {
  const source = (address: string): Promise<string | Blob> =>
    STORED_ADDRESS.test(address) ? readStoredFile(files, address) : Promise.resolve(address);
  return {
    playAudio: (address, options) => source(address).then((file) => player.playAudio(file, options)),
    playVideo: (address, options) => source(address).then((file) => player.playVideo(file, options)),
  };
}

async function readStoredFile(files: StoredFileResolver, address: string): Promise<File> {
  const entry = await files.resolveUrl(address);
  if (!entry.isFile || !entry.file) throw new Error(`${entry.name} is not a file`);
  const contents = await entry.file();
  return contents instanceof File ? contents : new File([contents], entry.name, { type: contents.type });
}
