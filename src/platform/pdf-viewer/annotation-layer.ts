import { type Annotation, HIGHLIGHT_COLOR, HIGHLIGHT_OPACITY, INK_COLOR, INK_WIDTH } from './annotations';

export const SVG = 'http://www.w3.org/2000/svg';

function rgb(color: { red: number; green: number; blue: number }): string {
  return `rgb(${Math.round(color.red * 255)} ${Math.round(color.green * 255)} ${Math.round(color.blue * 255)})`;
}

/**
 * The annotations of the page on screen, one SVG element per annotation in view units, drawn
 * as the annotated copy will show them. `preview` shows an annotation being drawn.
 */
export class AnnotationLayer {
  private previewElement: SVGElement | undefined;

  constructor(
    private readonly svg: SVGSVGElement,
    private readonly document: Document,
  ) {}

  show(annotations: readonly Annotation[]): void {
    this.previewElement = undefined;
    this.svg.replaceChildren(...annotations.map((annotation) => this.element(annotation)));
  }

  /** Shows `annotation` as the one being drawn, in place of the previous preview. */
  preview(annotation: Annotation): void {
    const element = this.element(annotation);
    if (this.previewElement?.isConnected) this.previewElement.replaceWith(element);
    else this.svg.append(element);
    this.previewElement = element;
  }

  clearPreview(): void {
    this.previewElement?.remove();
    this.previewElement = undefined;
  }

  /** The tool in use, shown as the layer's `data-tool` (a crosshair over the page). */
  setTool(tool: string | undefined): void {
    if (tool) this.svg.dataset.tool = tool;
    else delete this.svg.dataset.tool;
  }

  private element(annotation: Annotation): SVGElement {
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
}
