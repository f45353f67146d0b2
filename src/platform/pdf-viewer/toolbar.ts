/*
 * Builds the viewer's buttons and labels once and places them in the full-screen view's header and
 * in a row before its body. Clicks only call the given actions; the toolbar keeps no page, zoom or
 * tool of its own. What it shows comes from `update`, which sets every control from a complete
 * state, so the owner must call it after each change. The status text is separate: it stays until
 * the next `setStatus`.
 */
import { createButton, type FullScreenView } from '../full-screen-view/full-screen-view';
import { MAX_ZOOM, MIN_ZOOM } from './page-view';

export type Tool = 'ink' | 'highlight';

export interface ToolbarActions {
  turnPage(step: -1 | 1): void;
  /** Multiplies the zoom by `factor`. */
  zoomBy(factor: number): void;
  /** Shows or hides the second row (annotating, or the zoom controls without annotations). */
  toggleTools(): void;
  selectTool(tool: Tool): void;
  undo(): void;
  save(): void;
}

export interface ToolbarState {
  pageIndex: number;
  /** 0 while no document is shown. */
  pageCount: number;
  zoom: number;
  toolsShown: boolean;
  tool: Tool | undefined;
  canUndo: boolean;
  canSave: boolean;
}

/**
 * One click's zoom factor: from 100% zooming in gives 125%, then 156%; zooming out uses the
 * inverse, so 100% becomes 80% and one step each way cancels out.
 */
export const ZOOM_STEP = 1.25;

/**
 * The viewer's controls. The header row holds close, the title, the page ("1 / 6") with its
 * previous and next controls and one toggle; the second row, shown only while the toggle is on,
 * holds zoom and, when annotations are enabled, the drawing tools, undo and save. Every control
 * is an icon with an accessible name.
 */
export class PdfToolbar {
  private readonly previous: HTMLButtonElement;
  private readonly next: HTMLButtonElement;
  private readonly pageLabel: HTMLElement;
  private readonly pageName: HTMLElement;
  private readonly toggle: HTMLButtonElement;
  private readonly row: HTMLElement;
  private readonly zoomOut: HTMLButtonElement;
  private readonly zoomIn: HTMLButtonElement;
  private readonly zoomLabel: HTMLElement;
  /**
   * Undefined when annotations are off, which is how `update` and `setStatus` know to skip these
   * controls.
   */
  private readonly annotating:
    | {
        ink: HTMLButtonElement;
        highlight: HTMLButtonElement;
        undo: HTMLButtonElement;
        save: HTMLButtonElement;
        status: HTMLElement;
      }
    | undefined;

  constructor(
    private readonly document: Document,
    view: FullScreenView,
    annotations: boolean,
    actions: ToolbarActions,
  ) {
    const button = (label: string, icon: string, testId: string, onClick: () => void) =>
      createButton(document, { label, icon: `ic-${icon}`, testId: `pdf-viewer-${testId}`, onClick });

    this.previous = button('Previous page', 'chevron-left', 'previous', () => actions.turnPage(-1));
    this.next = button('Next page', 'chevron-right', 'next', () => actions.turnPage(1));
    // Seen as "2 / 6", read as "Page 2 of 6".
    this.pageLabel = this.label('page');
    this.pageLabel.setAttribute('aria-hidden', 'true');
    this.pageName = document.createElement('span');
    this.pageName.className = 'vv-pdf-hidden-text';
    // Lets a screen reader announce the new page after a turn; the visible label is hidden from
    // it, so the page isn't read twice.
    this.pageName.setAttribute('aria-live', 'polite');
    this.pageName.dataset.testid = 'pdf-viewer-page-name';
    this.toggle = annotations
      ? button('Annotate', 'edit-note', 'annotate', () => actions.toggleTools())
      : button('Zoom', 'zoom-in', 'zoom-tools', () => actions.toggleTools());
    view.tools.append(this.previous, this.pageLabel, this.pageName, this.next, this.toggle);

    this.row = document.createElement('div');
    this.row.className = 'vv-pdf-tools';
    // `aria-controls` needs an id that is unique in the page. The slice cuts the leading "0.", so
    // 0.5, which is "0.i" in base 36, gives "i".
    this.row.id = `vv-pdf-tools-${Math.random().toString(36).slice(2)}`;
    this.row.dataset.testid = 'pdf-viewer-tools';
    this.row.setAttribute('role', 'toolbar');
    this.row.setAttribute('aria-label', annotations ? 'Annotation tools' : 'Zoom');
    this.row.hidden = true;
    // Coloured as the header bar.
    const bar = view.tools.parentElement;
    // Only an inline background is copied; without one the row keeps the dark colours from the
    // style sheet.
    if (bar?.style.background)
      Object.assign(this.row.style, { background: bar.style.background, color: bar.style.color });
    this.toggle.setAttribute('aria-controls', this.row.id);

    this.zoomOut = button('Zoom out', 'zoom-out', 'zoom-out', () => actions.zoomBy(1 / ZOOM_STEP));
    this.zoomLabel = this.label('zoom');
    this.zoomIn = button('Zoom in', 'zoom-in', 'zoom-in', () => actions.zoomBy(ZOOM_STEP));
    this.row.append(this.zoomOut, this.zoomLabel, this.zoomIn);
    if (annotations) {
      const ink = button('Draw', 'draw', 'draw', () => actions.selectTool('ink'));
      const highlight = button('Highlight', 'border-color', 'highlight', () => actions.selectTool('highlight'));
      const undo = button('Undo', 'undo', 'undo', () => actions.undo());
      const save = button('Save annotations', 'save', 'save', () => actions.save());
      const status = this.label('status');
      status.setAttribute('role', 'status');
      const gap = document.createElement('span');
      gap.className = 'vv-pdf-gap';
      this.row.append(gap, ink, highlight, undo, save, status);
      this.annotating = { ink, highlight, undo, save, status };
    }
    view.body.before(this.row);
  }

  /**
   * A page count of 0 blanks the page labels, hides the row and disables every button, whatever
   * the rest of the state says.
   */
  update(state: ToolbarState): void {
    const count = state.pageCount;
    this.pageLabel.textContent = count ? `${state.pageIndex + 1} / ${count}` : '';
    this.pageName.textContent = count ? `Page ${state.pageIndex + 1} of ${count}` : '';
    this.previous.disabled = !count || state.pageIndex === 0;
    // `pageIndex` counts from 0, so with 6 pages the last is 5 and "Next" is disabled there, while
    // the label reads "6 / 6".
    this.next.disabled = !count || state.pageIndex >= count - 1;
    this.toggle.disabled = !count;
    this.toggle.setAttribute('aria-pressed', String(state.toolsShown && count > 0));
    // The row also stays hidden without a document, even if the tools were switched on.
    this.row.hidden = !state.toolsShown || !count;
    this.zoomOut.disabled = !count || state.zoom <= MIN_ZOOM;
    this.zoomIn.disabled = !count || state.zoom >= MAX_ZOOM;
    // Rounded for display only: a zoom of 1.5625 reads "156%".
    this.zoomLabel.textContent = `${Math.round(state.zoom * 100)}%`;
    const tools = this.annotating;
    if (!tools) return;
    for (const [tool, toggle] of [
      ['ink', tools.ink],
      ['highlight', tools.highlight],
    ] as const) {
      toggle.disabled = !count;
      // Compared with the single current tool, so at most one of the two is pressed, and neither
      // when no tool is held.
      toggle.setAttribute('aria-pressed', String(state.tool === tool));
    }
    tools.undo.disabled = !count || !state.canUndo;
    tools.save.disabled = !count || !state.canSave;
  }

  /**
   * Does nothing without annotations. An empty text hides the status bubble, through the `:empty`
   * rule in the style sheet.
   */
  setStatus(text: string): void {
    if (this.annotating) this.annotating.status.textContent = text;
  }

  private label(testId: string): HTMLElement {
    const element = this.document.createElement('span');
    element.className = 'vv-pdf-label';
    // More than a test hook: the style sheet selects the page, zoom and status labels by this
    // attribute, so renaming one loses its width or position.
    element.dataset.testid = `pdf-viewer-${testId}`;
    return element;
  }
}
