import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { SVG } from './annotation-layer';
import type { Point, Transform } from './annotations';

/** The page being shown, with its size at scale 1 in view units. */
export interface ShownPage {
  index: number;
  proxy: PDFPageProxy;
  width: number;
  height: number;
  viewTransform: Transform;
}

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
const MAX_CANVAS_PIXELS = 16_000_000;
/** Size changes rest this long before the page is drawn again at the new size. */
const REDRAW_DELAY_MS = 150;
/** The scroller's padding around the page, on each side. */
const PAGE_MARGIN = 8;

/**
 * Where drawing stands, shown as the pane's `data-state`: "waiting" while a size change rests
 * before a new drawing, "drawing" while pdf.js draws, "idle" otherwise. A thin progress bar runs
 * while it is not idle.
 */
export type DrawingState = 'waiting' | 'drawing' | 'idle';

/**
 * The page on screen: one page fitted into the pane and centred, times the zoom. pdf.js draws
 * it on a canvas off screen, so the page shown stays until the new drawing is complete; an SVG
 * layer above it holds the annotations.
 */
export class PageView {
  readonly root: HTMLElement;
  readonly scroller: HTMLElement;
  readonly pageBox: HTMLElement;
  readonly overlay: SVGSVGElement;
  private readonly progress: HTMLElement;
  private canvas: HTMLCanvasElement;
  private page: ShownPage | undefined;
  private zoomLevel = 1;
  /** Which page at which scale the canvas on screen shows: "<index>@<scale>". */
  private drawn: string | undefined;
  /** The drawing under way, of which page at which scale. */
  private drawing: { key: string; task: RenderTask } | undefined;
  private redrawTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly resizing: ResizeObserver | undefined;
  private removed = false;

  constructor(private readonly document: Document) {
    this.root = document.createElement('div');
    this.root.className = 'vv-pdf-pane';
    this.progress = document.createElement('div');
    this.progress.className = 'vv-pdf-progress';
    this.progress.setAttribute('role', 'progressbar');
    this.progress.setAttribute('aria-label', 'Drawing the page');
    this.progress.dataset.testid = 'pdf-viewer-progress';
    this.scroller = document.createElement('div');
    this.scroller.className = 'vv-pdf-scroller';
    this.scroller.dataset.testid = 'pdf-viewer-pages';
    this.pageBox = document.createElement('div');
    this.pageBox.className = 'vv-pdf-page';
    this.pageBox.dataset.testid = 'pdf-viewer-page-view';
    this.canvas = document.createElement('canvas');
    this.overlay = document.createElementNS(SVG, 'svg');
    this.overlay.setAttribute('preserveAspectRatio', 'none');
    this.overlay.dataset.testid = 'pdf-viewer-annotations';
    this.pageBox.append(this.canvas, this.overlay);
    this.scroller.append(this.pageBox);
    this.root.append(this.progress, this.scroller);
    // A turned phone or a resized window fits the page again.
    this.resizing = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.fit());
    this.resizing?.observe(this.scroller);
    this.showState();
  }

  get shown(): ShownPage | undefined {
    return this.page;
  }

  get zoom(): number {
    return this.zoomLevel;
  }

  /** Shows another page at the top left, blank until it is drawn; resolves when it is drawn. */
  show(page: ShownPage): Promise<void> {
    this.page = page;
    this.cancelDrawing();
    this.drawn = undefined;
    this.overlay.setAttribute('viewBox', `0 0 ${page.width} ${page.height}`);
    this.showCanvas(this.document.createElement('canvas'));
    delete this.pageBox.dataset.rendered;
    this.layout();
    this.scroller.scrollTo?.({ top: 0, left: 0 });
    return this.draw();
  }

  /** Sets the zoom, keeping the middle of the view in place; the page is drawn again once it rests. */
  setZoom(zoom: number): boolean {
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
    if (!this.page || next === this.zoomLevel) return false;
    const scroller = this.scroller;
    const centre = {
      x: (scroller.scrollLeft + scroller.clientWidth / 2) / Math.max(this.pageBox.offsetWidth, 1),
      y: (scroller.scrollTop + scroller.clientHeight / 2) / Math.max(this.pageBox.offsetHeight, 1),
    };
    this.zoomLevel = next;
    this.layout();
    scroller.scrollLeft = centre.x * this.pageBox.offsetWidth - scroller.clientWidth / 2;
    scroller.scrollTop = centre.y * this.pageBox.offsetHeight - scroller.clientHeight / 2;
    this.redrawSoon();
    return true;
  }

  /** Where a pointer is on the shown page, in view units, kept within the page. */
  viewPoint(event: { clientX: number; clientY: number }): Point {
    const page = this.page;
    const box = this.pageBox.getBoundingClientRect();
    if (!page || box.width === 0 || box.height === 0) return [0, 0];
    const x = ((event.clientX - box.left) / box.width) * page.width;
    const y = ((event.clientY - box.top) / box.height) * page.height;
    const round = (value: number, max: number) => Math.round(Math.min(max, Math.max(0, value)) * 100) / 100;
    return [round(x, page.width), round(y, page.height)];
  }

  /** Whether the page is wider than the view, so that one finger moving sideways pans it. */
  canPanSideways(direction: -1 | 1): boolean {
    const { scrollLeft, scrollWidth, clientWidth } = this.scroller;
    return direction < 0 ? scrollLeft > 1 : scrollLeft + clientWidth < scrollWidth - 1;
  }

  remove(): void {
    this.removed = true;
    clearTimeout(this.redrawTimer);
    this.redrawTimer = undefined;
    this.resizing?.disconnect();
    this.cancelDrawing();
  }

  private fit(): void {
    if (!this.page || this.removed) return;
    this.layout();
    this.redrawSoon();
  }

  /** The page's size on screen: fitted into the view, times the zoom. */
  private cssScale(page: ShownPage): number {
    const width = Math.max(this.scroller.clientWidth - 2 * PAGE_MARGIN, 50);
    const height = Math.max(this.scroller.clientHeight - 2 * PAGE_MARGIN, 50);
    return Math.min(width / page.width, height / page.height) * this.zoomLevel;
  }

  private layout(): void {
    if (!this.page) return;
    const scale = this.cssScale(this.page);
    this.pageBox.style.width = `${Math.floor(this.page.width * scale)}px`;
    this.pageBox.style.height = `${Math.floor(this.page.height * scale)}px`;
  }

  /** The canvas scale for the page's size on screen, limited so the canvas stays within bounds. */
  private drawingKey(page: ShownPage): { key: string; scale: number } {
    const cssScale = this.cssScale(page);
    const pixelRatio = this.document.defaultView?.devicePixelRatio ?? 1;
    const pixels = page.width * page.height * (cssScale * pixelRatio) ** 2;
    const scale = cssScale * pixelRatio * Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / pixels));
    return { key: `${page.index}@${scale}`, scale };
  }

  /**
   * Whether the page at its present size is neither on screen nor being drawn. A size change
   * that ends where it began (a resize by 0 px, or there and back) needs no drawing, and above
   * all must not stop the drawing under way.
   */
  private needsDrawing(page: ShownPage): boolean {
    const { key } = this.drawingKey(page);
    return (this.drawing?.key ?? this.drawn) !== key;
  }

  /** Draws the page again once size changes have rested for a moment. */
  private redrawSoon(): void {
    clearTimeout(this.redrawTimer);
    this.redrawTimer = undefined;
    const page = this.page;
    if (page && !this.removed && this.needsDrawing(page)) {
      this.redrawTimer = setTimeout(() => {
        this.redrawTimer = undefined;
        this.showState();
        this.draw().catch(() => this.showState());
      }, REDRAW_DELAY_MS);
    }
    this.showState();
  }

  private async draw(): Promise<void> {
    const page = this.page;
    if (!page || this.removed) return;
    const { key, scale } = this.drawingKey(page);
    // Already being drawn at this size: let that drawing finish.
    if (this.drawing?.key === key) return;
    // Already on screen at this size: a drawing at another size is no longer wanted.
    if (this.drawn === key) return this.cancelDrawing();
    this.cancelDrawing();
    const canvas = this.document.createElement('canvas');
    const viewport = page.proxy.getViewport({ scale });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const drawing = { key, task: page.proxy.render({ canvas, viewport }) };
    this.drawing = drawing;
    this.showState();
    try {
      await drawing.task.promise;
      if (this.drawing !== drawing) return;
      this.showCanvas(canvas);
      this.drawn = key;
      this.pageBox.dataset.rendered = String(page.index + 1);
    } catch (error) {
      // Cancelled because another drawing took its place, or the viewer closed.
      if (this.drawing !== drawing || (error as Error)?.name === 'RenderingCancelledException') return;
      throw error;
    } finally {
      if (this.drawing === drawing) this.drawing = undefined;
      this.showState();
    }
  }

  private cancelDrawing(): void {
    const drawing = this.drawing;
    this.drawing = undefined;
    drawing?.task.cancel();
    this.showState();
  }

  private showCanvas(canvas: HTMLCanvasElement): void {
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Page ${(this.page?.index ?? 0) + 1}`);
    this.canvas.replaceWith(canvas);
    this.canvas = canvas;
  }

  private showState(): void {
    const state: DrawingState = this.redrawTimer !== undefined ? 'waiting' : this.drawing ? 'drawing' : 'idle';
    this.root.dataset.state = state;
    this.progress.hidden = state === 'idle' || this.removed;
  }
}
