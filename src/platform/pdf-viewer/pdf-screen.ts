/*
 * Runs one opening of the PDF viewer: it mounts the view, loads the document through pdf.js, shows
 * a page at a time, and passes strokes, undo and saves to the annotation session. Toolbar clicks,
 * gestures and keys all end in the same few private methods, which change the fields and then push
 * the new state out through `updateControls`. Work that waits on pdf.js checks `closed`, and for
 * pages `pageIndex`, after the wait, because the user may have closed or moved on meanwhile.
 * Closing goes through `requestClose`, which waits for a running save and asks about unsaved
 * annotations before `close` tears everything down.
 */
import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import {
  createButton,
  ensureStyles,
  type FullScreenView,
  mountFullScreenView,
} from '../full-screen-view/full-screen-view';
import { AnnotationLayer } from './annotation-layer';
import { AnnotationSession } from './annotation-session';
import { type Annotation, highlightBetween, type Transform } from './annotations';
import { attachGestures, type Stroke } from './gestures';
import { PageView } from './page-view';
import {
  type PdfSource,
  type PdfViewerCloseResult,
  PdfViewerError,
  type PdfViewerOptions,
  type SaveAnnotatedCopy,
} from './port';
import { PDF_STYLES } from './styles';
import { PdfToolbar, type Tool } from './toolbar';

/** Where pdf.js's document loading comes from. */
export type PdfDocuments = { getDocument: typeof import('pdfjs-dist').getDocument };

export interface PdfScreenOptions {
  saveAnnotatedCopy: SaveAnnotatedCopy;
  loadPdfjs: () => Promise<PdfDocuments>;
  document: Document;
  now?: () => number;
}

/**
 * Told how the opening went. `reject` is called when loading fails, while the view is still on
 * screen; closing later still calls `removed` and then `resolve`, so a receiver must cope with
 * `resolve` after `reject`.
 */
export interface Outcome {
  resolve(result: PdfViewerCloseResult | undefined): void;
  reject(error: PdfViewerError): void;
  removed(): void;
}

/** One opening of the viewer, from mounting its view to removing it. */
export class PdfScreen {
  private readonly document: Document;
  private readonly view: FullScreenView;
  private readonly pageView: PageView;
  private readonly annotationLayer: AnnotationLayer;
  private readonly toolbar: PdfToolbar;
  /**
   * Undefined when annotations are not enabled; drawing, undo and save then do nothing.
   */
  private readonly session: AnnotationSession | undefined;
  private readonly detachGestures: () => void;
  private loadingTask: PDFDocumentLoadingTask | undefined;
  private pdf: PDFDocumentProxy | undefined;
  private pageIndex = 0;
  private toolsShown = false;
  private tool: Tool | undefined;
  /**
   * The document's bytes, fetched at the first save and reused by later ones. Cleared when a save
   * fails, so that a retry asks pdf.js again.
   */
  private original: Promise<Uint8Array> | undefined;
  /**
   * The running save, if there is one. Callers share it instead of starting a second, and
   * `requestClose` waits for it.
   */
  private saving: Promise<void> | undefined;
  private closed = false;
  private confirm: HTMLElement | undefined;
  private readonly initialPage: number;

  constructor(
    private readonly source: PdfSource,
    title: string,
    options: PdfViewerOptions,
    private readonly adapter: PdfScreenOptions,
    private readonly outcome: Outcome,
  ) {
    this.document = adapter.document;
    // A missing or fractional page such as 1.5 becomes 0, and so does -3. The upper end is limited
    // in `load`, where the page count is known.
    this.initialPage = Number.isInteger(options?.initialPage) ? Math.max(0, options.initialPage as number) : 0;
    ensureStyles(this.document, 'vv-pdf-styles', PDF_STYLES);
    if (options?.annotationsEnabled) {
      this.session = new AnnotationSession({
        source,
        title,
        isAnnotatedPdf: options.isAnnotatedPdf === true,
        saveAnnotatedCopy: adapter.saveAnnotatedCopy,
        ...(adapter.now ? { now: adapter.now } : {}),
      });
    }
    this.view = mountFullScreenView({
      testId: 'pdf-viewer',
      title,
      closeIcon: 'ic-close',
      onClose: () => this.requestClose(),
      onKey: (event) => this.onKey(event),
      document: this.document,
      ...(options?.headerColor ? { headerColor: options.headerColor } : {}),
    });
    this.view.root.classList.add('vv-pdf-view');
    // These callbacks use `pageView`, which is assigned further down; that works because they run
    // on clicks, after construction. `updateControls` reads the toolbar, page view and annotation
    // layer directly, so its first call must follow all three.
    this.toolbar = new PdfToolbar(this.document, this.view, this.session !== undefined, {
      turnPage: (step) => this.goTo(this.pageIndex + step),
      zoomBy: (factor) => this.zoomTo(this.pageView.zoom * factor),
      toggleTools: () => this.toggleTools(),
      selectTool: (tool) => this.selectTool(tool),
      undo: () => this.undo(),
      // The rejection is dropped here because `saveNow` has already shown the failure in the
      // status.
      save: () => void this.save().catch(() => undefined),
    });
    this.pageView = new PageView(this.document);
    this.annotationLayer = new AnnotationLayer(this.pageView.overlay, this.document);
    this.detachGestures = attachGestures(this.pageView, {
      startStroke: (event) => this.startStroke(event),
      turnPage: (step) => this.goTo(this.pageIndex + step),
      zoomTo: (zoom) => this.zoomTo(zoom),
    });
    this.updateControls();
    this.view.showMessage('Loading…');
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const pdfjs = await this.adapter.loadPdfjs();
      if (this.closed) return;
      const source = await pdfSourceParameters(this.source);
      if (this.closed) return;
      // Kept in a field before waiting, so that `close` can destroy a load that is still running.
      this.loadingTask = pdfjs.getDocument(source);
      this.pdf = await this.loadingTask.promise;
      if (this.closed) return;
      this.view.body.replaceChildren(this.pageView.root);
      // Awaited directly instead of through `goTo`, so a first page that cannot be drawn counts as
      // an unreadable document. With 6 pages, an initial page of 9 becomes 5.
      await this.showPage(Math.min(this.initialPage, this.pdf.numPages - 1));
    } catch (error) {
      if (this.closed) return;
      this.view.showMessage('This document cannot be shown.');
      // Without a document the page count is 0, which disables the controls, and `requestClose` no
      // longer asks about saving.
      this.pdf = undefined;
      this.updateControls();
      this.outcome.reject(new PdfViewerError('PDF_UNREADABLE', error));
    }
  }

  /** Shows another page; one that cannot be drawn stays blank. */
  private goTo(index: number): void {
    this.showPage(index).catch(() => undefined);
  }

  /**
   * Takes a zero-based index and ignores one outside the document, so callers can pass `pageIndex`
   * plus or minus one unchecked.
   */
  private async showPage(index: number): Promise<void> {
    const pdf = this.pdf;
    if (!pdf || index < 0 || index >= pdf.numPages) return;
    // Set before the wait so that quick turns add up: two steps from page 0 reach 2, and the check
    // below drops page 1 when it arrives late.
    this.pageIndex = index;
    this.updateControls();
    const proxy = await pdf.getPage(index + 1);
    if (this.closed || this.pageIndex !== index) return;
    const viewport = proxy.getViewport({ scale: 1 });
    const drawn = this.pageView.show({
      index,
      proxy,
      width: viewport.width,
      height: viewport.height,
      viewTransform: toTransform(viewport.transform),
    });
    // Runs before the drawing is awaited, so annotations don't wait for the page and are shown
    // even if its drawing fails.
    this.drawAnnotations();
    await drawn;
  }

  private zoomTo(zoom: number): void {
    if (this.pageView.setZoom(zoom)) this.updateControls();
  }

  private toggleTools(): void {
    this.toolsShown = !this.toolsShown;
    // Leaving annotating puts the pen down, so one finger pans and swipes again.
    if (!this.toolsShown) this.tool = undefined;
    this.updateControls();
  }

  private selectTool(tool: Tool): void {
    this.tool = this.tool === tool ? undefined : tool;
    this.updateControls();
  }

  /**
   * Begins a stroke, or returns undefined when no tool is held, no page is shown or annotations
   * are off. The page and session are captured here and used until the stroke ends.
   */
  private startStroke(event: PointerEvent): Stroke | undefined {
    const page = this.pageView.shown;
    const session = this.session;
    if (!this.tool || !page || !session) return undefined;
    const start = this.pageView.viewPoint(event);
    let annotation: Annotation =
      this.tool === 'ink' ? { kind: 'ink', points: [start] } : highlightBetween(start, start);
    this.annotationLayer.preview(annotation);
    return {
      extend: (move) => {
        const point = this.pageView.viewPoint(move);
        // Goes by the annotation's kind, not the current tool, so switching tools during a stroke
        // doesn't change it. Ink gathers points; a highlight is rebuilt from the start to the
        // latest point.
        annotation =
          annotation.kind === 'ink'
            ? { kind: 'ink', points: [...annotation.points, point] }
            : highlightBetween(start, point);
        this.annotationLayer.preview(annotation);
      },
      end: (keep) => {
        // A stroke is dropped if it was cancelled or another page is now shown, since its points
        // belong to the page it began on. The redraw below then replaces the preview either way.
        if (keep && this.pageView.shown === page) {
          session.add(page.index, page.viewTransform, annotation);
          this.toolbar.setStatus('');
        }
        this.drawAnnotations();
        this.updateControls();
      },
    };
  }

  private undo(): void {
    const pageIndex = this.session?.undo();
    // Undoing something on another page turns to that page, so the user sees the change;
    // `showPage` then draws the annotations.
    if (pageIndex !== undefined && pageIndex !== this.pageIndex) this.goTo(pageIndex);
    else this.drawAnnotations();
    this.toolbar.setStatus('');
    this.updateControls();
  }

  private save(): Promise<void> {
    this.saving ??= this.saveNow().finally(() => {
      this.saving = undefined;
    });
    return this.saving;
  }

  private async saveNow(): Promise<void> {
    const session = this.session;
    const pdf = this.pdf;
    if (!session || !pdf) return;
    this.toolbar.setStatus('Saving…');
    this.updateControls();
    try {
      this.original ??= pdf.getData();
      await session.save(await this.original);
      // Strokes added while the save ran are not in the copy, so the status is cleared instead of
      // claiming "Saved".
      if (!this.closed) this.toolbar.setStatus(session.hasUnsavedChanges() ? '' : 'Saved');
    } catch (error) {
      this.original = undefined;
      if (!this.closed) this.toolbar.setStatus('The annotations could not be saved.');
      // Passed on so that a close waiting for this save leaves the viewer open.
      throw error;
    } finally {
      this.updateControls();
    }
  }

  private requestClose(): void {
    if (this.closed) return;
    if (this.saving) {
      // Close once the running save is done; a failed save leaves the viewer open with its message.
      this.saving.then(
        () => this.requestClose(),
        () => undefined,
      );
      return;
    }
    if (this.session?.hasUnsavedChanges() && this.pdf) {
      this.askBeforeClosing();
      return;
    }
    this.close();
  }

  private askBeforeClosing(): void {
    if (this.confirm) return;
    const panel = this.document.createElement('div');
    panel.className = 'vv-pdf-confirm';
    panel.setAttribute('role', 'alertdialog');
    panel.setAttribute('aria-label', 'Unsaved annotations');
    panel.dataset.testid = 'pdf-viewer-confirm';
    const question = this.document.createElement('p');
    question.textContent = 'Save the annotations before closing?';
    const dismiss = () => {
      panel.remove();
      this.confirm = undefined;
    };
    const button = (label: string, testId: string, onClick: () => void) =>
      createButton(this.document, { label, text: label, testId: `pdf-viewer-confirm-${testId}`, onClick });
    const save = button('Save', 'save', () => {
      dismiss();
      this.save().then(
        () => this.close(),
        () => undefined,
      );
    });
    panel.append(
      question,
      button('Cancel', 'cancel', dismiss),
      button('Discard', 'discard', () => {
        dismiss();
        this.close();
      }),
      save,
    );
    this.confirm = panel;
    this.view.body.append(panel);
    // Must follow the append, as an element outside the document cannot take focus.
    save.focus();
  }

  private close(): void {
    if (this.closed) return;
    // Set first, so that a second call returns at once and pending loads or page draws stop at
    // their next check.
    this.closed = true;
    this.detachGestures();
    this.pageView.remove();
    void this.loadingTask?.destroy();
    this.view.remove();
    this.outcome.removed();
    this.outcome.resolve(this.session?.closeResult());
  }

  private onKey(event: KeyboardEvent): void {
    // Page keys are left alone while the closing question is open or the user types in a field.
    // The optional call covers targets without `closest`, such as the document itself.
    if (this.confirm || (event.target as HTMLElement | null)?.closest?.('input, textarea')) return;
    const moves: Record<string, number> = { ArrowLeft: -1, PageUp: -1, ArrowRight: 1, PageDown: 1 };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    this.goTo(this.pageIndex + move);
  }

  private updateControls(): void {
    const session = this.session;
    const count = this.pdf?.numPages ?? 0;
    this.toolbar.update({
      pageIndex: this.pageIndex,
      pageCount: count,
      zoom: this.pageView.zoom,
      toolsShown: this.toolsShown,
      tool: this.tool,
      canUndo: session !== undefined && !session.isSaving() && session.canUndo(),
      canSave: session !== undefined && !session.isSaving() && session.hasUnsavedChanges(),
    });
    this.annotationLayer.setTool(count ? this.tool : undefined);
  }

  private drawAnnotations(): void {
    this.annotationLayer.show(this.session?.annotationsOf(this.pageIndex) ?? []);
  }
}

function toTransform(values: number[]): Transform {
  // Missing entries fall back to the identity matrix: an empty list gives [1, 0, 0, 1, 0, 0].
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = values;
  return [a, b, c, d, e, f];
}

/** pdf.js's document parameters for a source; bytes are copied, as pdf.js hands them to its worker. */
async function pdfSourceParameters(source: PdfSource): Promise<{ url: string } | { data: Uint8Array }> {
  if (typeof source === 'string') return { url: source };
  if (source instanceof Uint8Array) return { data: source.slice() };
  // A `Uint8Array` made straight from the buffer would share its memory, hence the `slice`. The
  // blob below needs none, as `arrayBuffer()` yields a fresh buffer.
  if (source instanceof ArrayBuffer) return { data: new Uint8Array(source.slice(0)) };
  return { data: new Uint8Array(await source.arrayBuffer()) };
}
