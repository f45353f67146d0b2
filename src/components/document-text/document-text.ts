import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { PdfTextReader } from '../../platform/pdf-text/port';
import type { DocumentTextRecord, DocumentTextStore } from '../../velmora-data/document-text/document-text-store';
import type { ContentFile, ContentFileRecord } from '../../velmora-device';

export interface DocumentTextDeps {
  store: Pick<DocumentTextStore, 'all' | 'put' | 'remove'>;
  reader: PdfTextReader;
  contentFile: Pick<ContentFile, 'getFile'>;
  log: Pick<Log, 'info'>;
  /** The file cache's news: a file downloaded or removed is looked at again. */
  bus: Pick<EventBus, 'on'>;
}

/** A PDF item as far as its text goes: `modified` tells a changed item, whose file may be new. */
export type DocumentTextItem = ContentFileRecord & { modified?: string };

/**
 * The words inside the PDFs stored on the device, for search. Each stored file is read once:
 * its text stays in the local store until the file is replaced or leaves the device. Each item
 * is looked at once while the app runs, and again only when it changed or its file was
 * downloaded or removed, so that opening search again costs no look-up of every file.
 */
export class DocumentText {
  private records: Promise<Map<string, DocumentTextRecord>> | undefined;
  private indexing: Promise<void> = Promise.resolve();
  /** The items looked at in this run of the app, by `_id`, with the version looked at. */
  private readonly seen = new Map<string, string>();

  constructor(private readonly deps: DocumentTextDeps) {
    const again = (id: string) => void this.seen.delete(id);
    deps.bus.on('content:finisheddownload', again);
    deps.bus.on('content:removed', again);
  }

  /** The texts held, by content `_id`. */
  async texts(): Promise<ReadonlyMap<string, DocumentTextRecord>> {
    return this.loaded();
  }

  /**
   * Brings the texts of these PDF items in line with their stored files: a file not read yet is
   * read (one after the other), the text of an item whose file is gone is dropped. `changed` runs
   * after each text that came or went. Runs after any indexing still going on; never fails.
   * Once `signal` is aborted the run ends before its next item (the items left are looked at by
   * a later run).
   */
  indexStored(items: readonly DocumentTextItem[], changed: () => void = () => {}, signal?: AbortSignal): Promise<void> {
    const run = this.indexing.then(() => this.index(items, changed, signal));
    this.indexing = run;
    return run;
  }

  private loaded(): Promise<Map<string, DocumentTextRecord>> {
    this.records ??= this.deps.store.all().then(
      (records) => new Map(records.map((record) => [record._id, record])),
      (error: unknown) => {
        this.deps.log.info('Document texts could not be read', error);
        return new Map<string, DocumentTextRecord>();
      },
    );
    return this.records;
  }

  private async index(items: readonly DocumentTextItem[], changed: () => void, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return;
    const records = await this.loaded();
    for (const item of items) {
      if (signal?.aborted) return;
      const id = item._id;
      if (!id || item.contentType !== 'CONTENT_PDF') continue;
      const version = `${item.s3Key ?? ''}\u0000${item.modified ?? ''}`;
      if (this.seen.get(id) === version) continue;
      this.seen.set(id, version);
      try {
        if (await this.indexOne(item, id, records)) changed();
      } catch (error) {
        this.deps.log.info(`The text of ${id} could not be read`, error);
      }
    }
  }

  /** Answers whether the item's text changed. */
  private async indexOne(item: ContentFileRecord, id: string, records: Map<string, DocumentTextRecord>) {
    const { contentFile, reader, store } = this.deps;
    const file = await Promise.resolve()
      .then(() => contentFile.getFile(item))
      .catch(() => undefined);
    const held = records.get(id);
    if (!file) {
      if (!held) return false;
      records.delete(id);
      await store.remove(id);
      return true;
    }
    const { size } = await file.getMetadata();
    if (held && held.fileName === file.name && held.size === size) return false;
    const record: DocumentTextRecord = {
      _id: id,
      fileName: file.name,
      size,
      pages: await reader.readPages(await file.file()),
    };
    records.set(id, record);
    await store.put(record);
    return true;
  }
}
