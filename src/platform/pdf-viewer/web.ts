import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import {
  createButton,
  ensureStyles,
  type FullScreenView,
  mountFullScreenView,
} from '../full-screen-view/full-screen-view';
import { AnnotationSession } from './annotation-session';
import {
  type Annotation,
  HIGHLIGHT_COLOR,
  HIGHLIGHT_OPACITY,
  highlightBetween,
  INK_COLOR,
  INK_WIDTH,
  type Point,
  type Transform,
} from './annotations';
import { loadPdfjs } from './pdfjs';
import {
  type PdfSource,
  type PdfViewer,
  type PdfViewerCloseResult,
  PdfViewerError,
  type PdfViewerOptions,
  type SaveAnnotatedCopy,
} from './port';

export interface WebPdfViewerOptions {
  /** Writes a saved annotated copy into the data area (see `SaveAnnotatedCopy`). */
  saveAnnotatedCopy: SaveAnnotatedCopy;
  document?: Document;
  /** The clock, in ms since 1970. */
  now?: () => number;
}

/** The browser's PDF viewer: pdf.js in a full-screen view over the app. */
export function createWebPdfViewer(options: WebPdfViewerOptions): PdfViewer {
  let shown: PdfScreen | undefined;
  return {
    open(source, title, viewerOptions) {
      if (shown) throw new PdfViewerError('PDF_VIEWER_BUSY');
      if (!isPdfSource(source)) throw new TypeError('a PDF file or address is required');
      return new Promise<PdfViewerCloseResult | undefined>((resolve, reject) => {
        shown = new PdfScreen(source, String(title ?? ''), viewerOptions, options, {
          resolve,
          reject,
          removed: () => {
            shown = undefined;
          },
        });
      });
    },
  };
}

function isPdfSource(source: unknown): source is PdfSource {
  return (
    (typeof source === 'string' && source.length > 0) ||
    source instanceof ArrayBuffer ||
    source instanceof Uint8Array ||
    (typeof Blob !== 'undefined' && source instanceof Blob)
  );
}

type Tool = 'ink' | 'highlight' | undefined;

interface Outcome {
  resolve(result: PdfViewerCloseResult | undefined): void;
  reject(error: PdfViewerError): void;
  removed(): void;
}

interface ShownPage {
  index: number;
  proxy: PDFPageProxy;
  /** Size at scale 1, in view units. */
  width: number;
  height: number;
  viewTransform: Transform;
}

const MIN_ZOOM = 0.5;
const MAX_ZOOM = 5;
const ZOOM_STEP = 1.25;
const MAX_CANVAS_PIXELS = 16_000_000;
const SVG = 'http://www.w3.org/2000/svg';

const PDF_STYLES = `
.vv-pdf-scroller { position: absolute; inset: 0; overflow: auto; touch-action: none; background: #525659; }
.vv-pdf-page { position: relative; margin: 8px auto; background: #fff; box-shadow: 0 1px 6px rgba(0,0,0,0.5); }
.vv-pdf-page canvas, .vv-pdf-page svg { position: absolute; inset: 0; width: 100%; height: 100%; }
.vv-pdf-page svg[data-tool] { cursor: crosshair; }
.vv-pdf-label { min-width: 6.5em; text-align: center; font-size: 14px; color: inherit; }
.vv-pdf-label[data-testid="pdf-viewer-zoom"] { min-width: 3.5em; }
.vv-pdf-confirm { position: absolute; left: 16px; right: 16px; top: 24px; z-index: 1;
  width: fit-content; max-width: 360px; margin: 0 auto; box-sizing: border-box; padding: 16px; border-radius: 8px; background: #fff; color: #111;
  box-shadow: 0 4px 24px rgba(0,0,0,0.5); display: flex; flex-wrap: wrap; gap: 8px; justify-content: flex-end; }
.vv-pdf-confirm p { flex-basis: 100%; margin: 0 0 8px; }
.vv-pdf-confirm .vv-button { background: #e0e0e0; }
`;

function rgb(color: { red: number; green: number; blue: number }): string {
  return `rgb(${Math.round(color.red * 255)} ${Math.round(color.green * 255)} ${Math.round(color.blue * 255)})`;
}

/** One opening of the viewer, from mounting its view to removing it. */
class PdfScreen {
  private readonly document: Document;
  private readonly view: FullScreenView;
  private readonly session: AnnotationSession | undefined;
  private loadingTask: PDFDocumentLoadingTask | undefined;
  private pdf: PDFDocumentProxy | undefined;
  private page: ShownPage | undefined;
  private pageIndex = 0;
  private zoom = 1;
  private tool: Tool;
  private renderTask: RenderTask | undefined;
  private renderTimer: ReturnType<typeof setTimeout> | undefined;
  private original: Promise<Uint8Array> | undefined;
  private saving: Promise<void> | undefined;
  private closed = false;
  private confirm: HTMLElement | undefined;
  private resizing: ResizeObserver | undefined;

  private readonly scroller: HTMLElement;
  private readonly pageBox: HTMLElement;
  private canvas: HTMLCanvasElement;
  /** Which page at which scale the canvas shows or is being drawn with. */
  private drawnAs: string | undefined;
  private readonly overlay: SVGSVGElement;
  private readonly controls: {
    previous: HTMLButtonElement;
    next: HTMLButtonElement;
    pageLabel: HTMLElement;
    zoomOut: HTMLButtonElement;
    zoomIn: HTMLButtonElement;
    zoomLabel: HTMLElement;
    ink?: HTMLButtonElement;
    highlight?: HTMLButtonElement;
    undo?: HTMLButtonElement;
    save?: HTMLButtonElement;
    status?: HTMLElement;
  };

  constructor(
    private readonly source: PdfSource,
    title: string,
    options: PdfViewerOptions,
    adapter: WebPdfViewerOptions,
    private readonly outcome: Outcome,
  ) {
    this.document = adapter.document ?? globalThis.document;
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
      onClose: () => this.requestClose(),
      onKey: (event) => this.onKey(event),
      document: this.document,
      ...(options?.headerColor ? { headerColor: options.headerColor } : {}),
    });

    const button = (label: string, text: string, testId: string, onClick: () => void) =>
      createButton(this.document, { label, text, testId: `pdf-viewer-${testId}`, onClick });
    const label = (testId: string, text: string) => {
      const element = this.document.createElement('span');
      element.className = 'vv-pdf-label';
      element.dataset.testid = `pdf-viewer-${testId}`;
      element.textContent = text;
      return element;
    };
    this.controls = {
      previous: button('Previous page', '‹', 'previous', () => this.goTo(this.pageIndex - 1)),
      pageLabel: label('page', ''),
      next: button('Next page', '›', 'next', () => this.goTo(this.pageIndex + 1)),
      zoomOut: button('Zoom out', '−', 'zoom-out', () => this.setZoom(this.zoom / ZOOM_STEP)),
      zoomLabel: label('zoom', '100%'),
      zoomIn: button('Zoom in', '+', 'zoom-in', () => this.setZoom(this.zoom * ZOOM_STEP)),
    };
    this.controls.pageLabel.setAttribute('aria-live', 'polite');
    this.view.tools.append(
      this.controls.previous,
      this.controls.pageLabel,
      this.controls.next,
      this.controls.zoomOut,
      this.controls.zoomLabel,
      this.controls.zoomIn,
    );
    if (this.session) {
      const ink = button('Draw', '✎', 'draw', () => this.selectTool('ink'));
      const highlight = button('Highlight', '▮', 'highlight', () => this.selectTool('highlight'));
      const undo = button('Undo', '↶', 'undo', () => this.undo());
      const save = button('Save annotations', 'Save', 'save', () => void this.save().catch(() => undefined));
      const status = label('status', '');
      status.setAttribute('role', 'status');
      for (const toggle of [ink, highlight]) toggle.setAttribute('aria-pressed', 'false');
      Object.assign(this.controls, { ink, highlight, undo, save, status });
      this.view.tools.append(ink, highlight, undo, save, status);
    }

    this.scroller = this.document.createElement('div');
    this.scroller.className = 'vv-pdf-scroller';
    this.scroller.dataset.testid = 'pdf-viewer-pages';
    this.pageBox = this.document.createElement('div');
    this.pageBox.className = 'vv-pdf-page';
    this.pageBox.dataset.testid = 'pdf-viewer-page-view';
    this.canvas = this.document.createElement('canvas');
    this.overlay = this.document.createElementNS(SVG, 'svg');
    this.overlay.setAttribute('preserveAspectRatio', 'none');
    this.overlay.dataset.testid = 'pdf-viewer-annotations';
    this.pageBox.append(this.canvas, this.overlay);
    this.scroller.append(this.pageBox);
    this.attachGestures();
    // A turned phone or a resized window fits the page again.
    this.resizing = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.fitAgain());
    this.resizing?.observe(this.scroller);
    this.updateControls();
    this.view.showMessage('Loading…');
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const pdfjs = await loadPdfjs();
      if (this.closed) return;
      const source = await pdfSourceParameters(this.source);
      if (this.closed) return;
      this.loadingTask = pdfjs.getDocument(source);
      this.pdf = await this.loadingTask.promise;
      if (this.closed) return;
      this.view.body.replaceChildren(this.scroller);
      await this.showPage(0);
    } catch (error) {
      if (this.closed) return;
      this.view.showMessage('This document cannot be shown.');
      this.pdf = undefined;
      this.updateControls();
      this.outcome.reject(new PdfViewerError('PDF_UNREADABLE', error));
    }
  }

  /** Shows another page; one that cannot be drawn stays blank. */
  private goTo(index: number): void {
    this.showPage(index).catch(() => undefined);
  }

  private async showPage(index: number): Promise<void> {
    const pdf = this.pdf;
    if (!pdf || index < 0 || index >= pdf.numPages) return;
    this.pageIndex = index;
    this.updateControls();
    const proxy = await pdf.getPage(index + 1);
    if (this.closed || this.pageIndex !== index) return;
    const viewport = proxy.getViewport({ scale: 1 });
    this.page = {
      index,
      proxy,
      width: viewport.width,
      height: viewport.height,
      viewTransform: toTransform(viewport.transform),
    };
    this.overlay.setAttribute('viewBox', `0 0 ${viewport.width} ${viewport.height}`);
    this.showCanvas(this.document.createElement('canvas'));
    this.drawnAs = undefined;
    delete this.pageBox.dataset.rendered;
    this.drawAnnotations();
    this.layout();
    this.scroller.scrollTo?.({ top: 0, left: 0 });
    await this.render();
  }

  /** The page's size on screen: fitted into the view, times the zoom. */
  private cssScale(page: ShownPage): number {
    const width = Math.max(this.scroller.clientWidth - 16, 50);
    const height = Math.max(this.scroller.clientHeight - 16, 50);
    return Math.min(width / page.width, height / page.height) * this.zoom;
  }

  private layout(): void {
    if (!this.page) return;
    const scale = this.cssScale(this.page);
    this.pageBox.style.width = `${Math.floor(this.page.width * scale)}px`;
    this.pageBox.style.height = `${Math.floor(this.page.height * scale)}px`;
  }

  private async render(): Promise<void> {
    const page = this.page;
    if (!page) return;
    this.renderTask?.cancel();
    const cssScale = this.cssScale(page);
    const pixelRatio = this.document.defaultView?.devicePixelRatio ?? 1;
    const pixels = page.width * page.height * (cssScale * pixelRatio) ** 2;
    const scale = cssScale * pixelRatio * Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / pixels));
    const key = `${page.index}@${scale}`;
    if (key === this.drawnAs) return;
    this.drawnAs = key;
    this.renderTask?.cancel();
    // Drawn off screen, so the page on screen stays until the new drawing is complete.
    const canvas = this.document.createElement('canvas');
    const viewport = page.proxy.getViewport({ scale });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const task = page.proxy.render({ canvas, viewport });
    this.renderTask = task;
    try {
      await task.promise;
      if (this.renderTask !== task || this.page !== page || this.closed) return;
      this.showCanvas(canvas);
      this.pageBox.dataset.rendered = String(page.index + 1);
    } catch (error) {
      if ((error as Error)?.name === 'RenderingCancelledException') return;
      if (this.drawnAs === key) this.drawnAs = undefined;
      throw error;
    } finally {
      if (this.renderTask === task) this.renderTask = undefined;
    }
  }

  private showCanvas(canvas: HTMLCanvasElement): void {
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Page ${this.pageIndex + 1}`);
    this.canvas.replaceWith(canvas);
    this.canvas = canvas;
  }

  /** Sets the zoom; the page is drawn again at the new size after the gesture has rested. */
  private setZoom(zoom: number): void {
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
    if (!this.page || next === this.zoom) return;
    const centre = {
      x: (this.scroller.scrollLeft + this.scroller.clientWidth / 2) / Math.max(this.pageBox.offsetWidth, 1),
      y: (this.scroller.scrollTop + this.scroller.clientHeight / 2) / Math.max(this.pageBox.offsetHeight, 1),
    };
    this.zoom = next;
    this.layout();
    this.scroller.scrollLeft = centre.x * this.pageBox.offsetWidth - this.scroller.clientWidth / 2;
    this.scroller.scrollTop = centre.y * this.pageBox.offsetHeight - this.scroller.clientHeight / 2;
    this.updateControls();
    this.renderSoon();
  }

  private fitAgain(): void {
    if (!this.page || this.closed) return;
    this.layout();
    this.renderSoon();
  }

  /** Draws the page again once size changes have rested for a moment. */
  private renderSoon(): void {
    clearTimeout(this.renderTimer);
    this.renderTimer = setTimeout(() => void this.render().catch(() => undefined), 150);
  }

  private selectTool(tool: Tool): void {
    this.tool = this.tool === tool ? undefined : tool;
    this.updateControls();
  }

  private undo(): void {
    const pageIndex = this.session?.undo();
    if (pageIndex !== undefined && pageIndex !== this.pageIndex) this.goTo(pageIndex);
    else this.drawAnnotations();
    this.setStatus('');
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
    this.setStatus('Saving…');
    this.updateControls();
    try {
      this.original ??= pdf.getData();
      await session.save(await this.original);
      if (!this.closed) this.setStatus(session.hasUnsavedChanges() ? '' : 'Saved');
    } catch (error) {
      this.original = undefined;
      if (!this.closed) this.setStatus('The annotations could not be saved.');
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
    save.focus();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.renderTimer);
    this.resizing?.disconnect();
    this.renderTask?.cancel();
    void this.loadingTask?.destroy();
    this.view.remove();
    this.outcome.removed();
    this.outcome.resolve(this.session?.closeResult());
  }

  private onKey(event: KeyboardEvent): void {
    if (this.confirm || (event.target as HTMLElement | null)?.closest?.('input, textarea')) return;
    const moves: Record<string, number> = { ArrowLeft: -1, PageUp: -1, ArrowRight: 1, PageDown: 1 };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    this.goTo(this.pageIndex + move);
  }

  private setStatus(text: string): void {
    if (this.controls.status) this.controls.status.textContent = text;
  }

  private updateControls(): void {
    const count = this.pdf?.numPages ?? 0;
    const c = this.controls;
    c.pageLabel.textContent = count ? `Page ${this.pageIndex + 1} of ${count}` : '';
    c.previous.disabled = !count || this.pageIndex === 0;
    c.next.disabled = !count || this.pageIndex >= count - 1;
    c.zoomOut.disabled = !count || this.zoom <= MIN_ZOOM;
    c.zoomIn.disabled = !count || this.zoom >= MAX_ZOOM;
    c.zoomLabel.textContent = `${Math.round(this.zoom * 100)}%`;
    const session = this.session;
    if (!session) return;
    const saving = session.isSaving();
    for (const [tool, toggle] of [
      ['ink', c.ink],
      ['highlight', c.highlight],
    ] as const) {
      if (!toggle) continue;
      toggle.disabled = !count;
      toggle.setAttribute('aria-pressed', String(this.tool === tool));
    }
    if (c.undo) c.undo.disabled = !count || saving || !session.canUndo();
    if (c.save) c.save.disabled = !count || saving || !session.hasUnsavedChanges();
    if (this.tool) this.overlay.dataset.tool = this.tool;
    else delete this.overlay.dataset.tool;
  }

  // Annotations on screen: one SVG element per annotation, in view units.

  private drawAnnotations(): void {
    const annotations = this.session?.annotationsOf(this.pageIndex) ?? [];
    this.overlay.replaceChildren(...annotations.map((annotation) => this.annotationElement(annotation)));
  }

  private annotationElement(annotation: Annotation): SVGElement {
    if (annotation.kind === 'highlight') {
      const rect = this.document.createElementNS(SVG, 'rect');
      rect.setAttribute('x', String(annotation.x));
      rect.setAttribute('y', String(annotation.y));
      rect.setAttribute('width', String(annotation.width));
      rect.setAttribute('height', String(annotation.height));
      rect.setAttribute('fill', rgb(HIGHLIGHT_COLOR));
      rect.setAttribute('fill-opacity', String(HIGHLIGHT_OPACITY));
      rect.style.mixBlendMode = 'multiply';
      rect.dataset.kind = 'highlight';
      return rect;
    }
    const path = this.document.createElementNS(SVG, 'path');
    const [first, ...rest] = annotation.points;
    const points = first ? [first, ...(rest.length ? rest : [first])] : [];
    path.setAttribute('d', points.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join(' '));
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', rgb(INK_COLOR));
    path.setAttribute('stroke-width', String(INK_WIDTH));
    path.setAttribute('stroke-linecap', 'round');
    path.setAttribute('stroke-linejoin', 'round');
    path.dataset.kind = 'ink';
    return path;
  }

  // Gestures: with a tool chosen one finger (or the mouse) draws on the page; otherwise it pans.
  // Two fingers pinch-zoom; ctrl + wheel (a touchpad pinch) zooms too.

  private attachGestures(): void {
    const pointers = new Map<number, { x: number; y: number }>();
    let pinch: { distance: number; zoom: number } | undefined;
    let drawing: { pointerId: number; start: Point; annotation: Annotation; element: SVGElement } | undefined;

    const distance = () => {
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const cancelDrawing = () => {
      drawing?.element.remove();
      drawing = undefined;
    };

    this.scroller.addEventListener('pointerdown', (event) => {
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      this.scroller.setPointerCapture?.(event.pointerId);
      if (pointers.size === 2) {
        cancelDrawing();
        pinch = { distance: distance(), zoom: this.zoom };
        return;
      }
      if (pointers.size === 1 && this.tool && this.page && this.pageBox.contains(event.target as Node)) {
        const start = this.viewPoint(event);
        const annotation: Annotation =
          this.tool === 'ink' ? { kind: 'ink', points: [start] } : highlightBetween(start, start);
        drawing = { pointerId: event.pointerId, start, annotation, element: this.annotationElement(annotation) };
        this.overlay.append(drawing.element);
        event.preventDefault();
      }
    });

    this.scroller.addEventListener('pointermove', (event) => {
      const last = pointers.get(event.pointerId);
      if (!last) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pinch && pointers.size === 2) {
        this.setZoom(pinch.zoom * (distance() / Math.max(pinch.distance, 1)));
      } else if (drawing && drawing.pointerId === event.pointerId) {
        const point = this.viewPoint(event);
        const annotation: Annotation =
          drawing.annotation.kind === 'ink'
            ? { kind: 'ink', points: [...drawing.annotation.points, point] }
            : highlightBetween(drawing.start, point);
        const element = this.annotationElement(annotation);
        drawing.element.replaceWith(element);
        drawing = { ...drawing, annotation, element };
      } else if (!pinch && pointers.size === 1) {
        this.scroller.scrollLeft -= event.clientX - last.x;
        this.scroller.scrollTop -= event.clientY - last.y;
      }
    });

    const end = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      if (pointers.size < 2) pinch = undefined;
      if (drawing?.pointerId !== event.pointerId) return;
      const { annotation } = drawing;
      drawing = undefined;
      if (event.type === 'pointerup' && this.page) {
        this.session?.add(this.page.index, this.page.viewTransform, annotation);
        this.setStatus('');
      }
      this.drawAnnotations();
      this.updateControls();
    };
    this.scroller.addEventListener('pointerup', end);
    this.scroller.addEventListener('pointercancel', end);

    this.scroller.addEventListener(
      'wheel',
      (event) => {
        if (!event.ctrlKey) return;
        event.preventDefault();
        this.setZoom(this.zoom * Math.exp(-event.deltaY / 200));
      },
      { passive: false },
    );
  }

  /** Where a pointer is on the shown page, in view units, kept within the page. */
  private viewPoint(event: PointerEvent): Point {
    const page = this.page;
    const box = this.pageBox.getBoundingClientRect();
    if (!page || box.width === 0 || box.height === 0) return [0, 0];
    const x = ((event.clientX - box.left) / box.width) * page.width;
    const y = ((event.clientY - box.top) / box.height) * page.height;
    const round = (value: number, max: number) => Math.round(Math.min(max, Math.max(0, value)) * 100) / 100;
    return [round(x, page.width), round(y, page.height)];
  }
}

function toTransform(values: number[]): Transform {
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = values;
  return [a, b, c, d, e, f];
}

/** pdf.js's document parameters for a source; bytes are copied, as pdf.js hands them to its worker. */
async function pdfSourceParameters(source: PdfSource): Promise<{ url: string } | { data: Uint8Array }> {
  if (typeof source === 'string') return { url: source };
  if (source instanceof Uint8Array) return { data: source.slice() };
  if (source instanceof ArrayBuffer) return { data: new Uint8Array(source.slice(0)) };
  return { data: new Uint8Array(await source.arrayBuffer()) };
}
