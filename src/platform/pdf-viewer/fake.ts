import {
  type PdfDocument,
  type PdfViewer,
  type PdfViewerCloseResult,
  PdfViewerError,
  type PdfViewerOptions,
} from './port';

export interface FakePdfOpening {
  source: PdfDocument;
  title: string;
  options: PdfViewerOptions;
}

type Script = { result: PdfViewerCloseResult | undefined } | { error: PdfViewerError };

export interface FakePdfViewer extends PdfViewer {
  /** Every opening, in order. */
  readonly openings: FakePdfOpening[];
  isOpen(): boolean;
  /** The next opening closes at once (after a microtask) with `result`. */
  closeNextWith(result: PdfViewerCloseResult | undefined): void;
  /** The next opening fails with `error` (default "PDF_UNREADABLE"). */
  failNext(error?: PdfViewerError): void;
  /** Closes the open viewer as the user would, reporting `result`. */
  close(result?: PdfViewerCloseResult): void;
}

/** A PDF viewer for tests: records what it was asked to open and closes when told to. */
export function createFakePdfViewer(): FakePdfViewer {
  const openings: FakePdfOpening[] = [];
  const scripts: Script[] = [];
  let open: ((script: Script) => void) | undefined;

  const settle = (script: Script) => {
    const finish = open;
    open = undefined;
    finish?.(script);
  };

  return {
    openings,
    open(source, title, options) {
      if (open) throw new PdfViewerError('PDF_VIEWER_BUSY');
      openings.push({ source, title, options: { ...options } });
      const promise = new Promise<PdfViewerCloseResult | undefined>((resolve, reject) => {
        open = (script) => ('error' in script ? reject(script.error) : resolve(script.result));
      });
      const script = scripts.shift();
      if (script) queueMicrotask(() => settle(script));
      return promise;
    },
    isOpen: () => open !== undefined,
    closeNextWith(result) {
      scripts.push({ result });
    },
    failNext(error = new PdfViewerError('PDF_UNREADABLE')) {
      scripts.push({ error });
    },
    close(result) {
      if (!open) throw new Error('no PDF viewer is open');
      settle({ result });
    },
  };
}
