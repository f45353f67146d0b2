import Dexie, { type Table } from 'dexie';

/** The words of one content item's stored PDF, page by page, read once per file. */
export interface DocumentTextRecord {
  /** The content item's `_id`. */
  _id: string;
  /** The stored file the text was read from: its name and size tell a replaced file. */
  fileName: string;
  size: number;
  /** The text of each page, the first page at index 0. */
  pages: string[];
}

interface TextDatabase extends Dexie {
  texts: Table<DocumentTextRecord, string>;
}

/** The local store of the words inside stored PDFs, one record per content item. */
export class DocumentTextStore {
  private readonly db: TextDatabase;

  constructor(name = 'documentText') {
    this.db = new Dexie(name) as TextDatabase;
    this.db.version(1).stores({ texts: '_id' });
  }

  all(): Promise<DocumentTextRecord[]> {
    return this.db.texts.toArray();
  }

  put(record: DocumentTextRecord): Promise<void> {
    return this.db.texts.put(record).then(() => undefined);
  }

  remove(id: string): Promise<void> {
    return this.db.texts.delete(id);
  }

  close(): void {
    this.db.close();
  }
}
