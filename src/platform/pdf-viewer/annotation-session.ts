import { type Annotation, type PageAnnotations, type Transform, writeAnnotatedCopy } from './annotations';
import type { AnnotatedCopyLocation, PdfSource, PdfViewerCloseResult, SaveAnnotatedCopy } from './port';

export interface AnnotationSessionOptions {
  source: PdfSource;
  title: string;
  isAnnotatedPdf: boolean;
  saveAnnotatedCopy: SaveAnnotatedCopy;
  /** The clock, in ms since 1970. */
  now?: () => number;
}

interface SavedCopy extends AnnotatedCopyLocation {
  timestamp: number;
}

/**
 * The annotations of one opening of the viewer. Every save writes the original document with
 * all annotations made so far under one file name, so a later save replaces the earlier copy
 * and undoing before a save takes the annotation out of the copy.
 */
export class AnnotationSession {
  readonly suggestedName: string;
  private readonly pages = new Map<number, { viewTransform: Transform; annotations: Annotation[] }>();
  private readonly order: number[] = [];
  private revision = 0;
  private savedRevision = 0;
  private saved: SavedCopy | undefined;
  private saving: Promise<void> | undefined;
  private readonly now: () => number;

  constructor(private readonly options: AnnotationSessionOptions) {
    this.now = options.now ?? Date.now;
    this.suggestedName = annotatedCopyName(options.source, options.title, this.now());
  }

  add(pageIndex: number, viewTransform: Transform, annotation: Annotation): void {
    const page = this.pages.get(pageIndex) ?? { viewTransform, annotations: [] };
    page.annotations.push(annotation);
    this.pages.set(pageIndex, page);
    this.order.push(pageIndex);
    this.revision++;
  }

  /** Takes back the latest annotation; answers the page it was on, or undefined when there was none. */
  undo(): number | undefined {
    const pageIndex = this.order.pop();
    if (pageIndex === undefined) return undefined;
    this.pages.get(pageIndex)?.annotations.pop();
    this.revision++;
    return pageIndex;
  }

  annotationsOf(pageIndex: number): readonly Annotation[] {
    return this.pages.get(pageIndex)?.annotations ?? [];
  }

  canUndo(): boolean {
    return this.order.length > 0;
  }

  hasUnsavedChanges(): boolean {
    return this.revision !== this.savedRevision;
  }

  isSaving(): boolean {
    return this.saving !== undefined;
  }

  /**
   * Writes the annotated copy of `original` (the document's bytes) and remembers where it went.
   * A save while one is running waits for that one. Fails when the copy cannot be made or
   * written; the annotations then stay unsaved.
   */
  save(original: Uint8Array): Promise<void> {
    if (!this.saving) {
      this.saving = this.write(original).finally(() => {
        this.saving = undefined;
      });
    }
    return this.saving;
  }

  /** What the viewer reports on closing: the last saved copy, or undefined when none was saved. */
  closeResult(): PdfViewerCloseResult | undefined {
    if (!this.saved) return undefined;
    return {
      newAnnotatedFileParentFolder: this.saved.parentFolder,
      newAnnotatedFilePath: this.saved.path,
      newAnnotatedFileTimestamp: this.saved.timestamp,
    };
  }

  private async write(original: Uint8Array): Promise<void> {
    const revision = this.revision;
    const pages: PageAnnotations[] = [...this.pages].map(([pageIndex, page]) => ({ pageIndex, ...page }));
    const bytes = await writeAnnotatedCopy(original, pages);
    const location = await this.options.saveAnnotatedCopy({
      bytes,
      suggestedName: this.suggestedName,
      source: this.options.source,
      isAnnotatedPdf: this.options.isAnnotatedPdf,
    });
    this.saved = { ...location, timestamp: Math.floor(this.now() / 1000) };
    this.savedRevision = revision;
  }
}

const ANNOTATED_SUFFIX = /-annotated-\d+$/;

/**
 * The file name for the annotated copies of one opening: the document's own name (from the
 * file or address, else the title) made into one safe path segment, then "-annotated-" and the
 * time of opening in ms, then ".pdf". A copy of a copy does not stack the suffix.
 */
export function annotatedCopyName(source: PdfSource, title: string, openedAt: number): string {
  const base =
    safeSegment(
      sourceName(source)
        .replace(/\.pdf$/i, '')
        .replace(ANNOTATED_SUFFIX, ''),
    ) ||
    safeSegment(title) ||
    'document';
  return `${base}-annotated-${Math.floor(openedAt)}.pdf`;
}

function sourceName(source: PdfSource): string {
  if (typeof source === 'string') {
    if (/^(blob|data):/i.test(source)) return '';
    const path = source.split(/[?#]/, 1)[0] ?? '';
    const last = path.slice(path.lastIndexOf('/') + 1);
    try {
      return decodeURIComponent(last);
    } catch {
      return last;
    }
  }
  if (typeof File !== 'undefined' && source instanceof File) return source.name;
  return '';
}

function safeSegment(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[-.]+|[-.]+$/g, '')
    .slice(0, 80)
    .replace(/[-.]+$/, '');
}
