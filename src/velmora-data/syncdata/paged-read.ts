/** What a paged read gives: rows a page at a time, in the order of one full read. */
export interface PagedRead<Row> extends AsyncIterable<Row[]> {
  /** Stops the read: no further request is made and the transaction ends. */
  stop(): void;
}

/** How a paged read is cut: a small first page, so a screenful is at hand at once, then larger ones. */
export interface PageSizes {
  first: number;
  later: number;
}

export const PAGE_SIZES: PageSizes = { first: 50, later: 400 };

/**
 * The rows of an object store (keyed by `_id`) whose index `index` (on the rows' `field`) holds `at`, in `_id` order (the
 * order of the index's entries of one value), or every row when `at` is undefined. All requests
 * run in one read-only transaction, so the pages together are what one read would have answered;
 * each request deserialises at most one page's rows, and each answer arrives in a task of its
 * own, so no task of the page holds it for the whole read. The next request is made as soon as
 * an answer arrives, whatever the reader does with the page, so the transaction never waits on it.
 */
export function readPages<Row extends { _id: string }>(
  db: IDBDatabase,
  storeName: string,
  { index, field }: { index: string; field: string },
  at: IDBValidKey | undefined,
  sizes: PageSizes = PAGE_SIZES,
): PagedRead<Row> {
  const queue = new PageQueue<Row[]>();
  const transaction = db.transaction(storeName, 'readonly');
  const store = transaction.objectStore(storeName);
  transaction.onabort = () => queue.fail(transaction.error ?? new DOMException('read stopped', 'AbortError'));
  let stopped = false;
  let pages = 0;
  const size = () => (pages === 0 ? sizes.first : sizes.later);
  const request = <T>(made: IDBRequest<T>, answered: (result: T) => void) => {
    made.onsuccess = () => {
      if (!stopped) answered(made.result);
    };
  };

  if (at === undefined) {
    // Every row, by `_id`: each request goes on after the last key of the one before.
    const next = (after: string | undefined) => {
      const limit = size();
      const range = after === undefined ? null : IDBKeyRange.lowerBound(after, true);
      request(store.getAll(range, limit) as IDBRequest<Row[]>, (rows) => {
        pages++;
        const last = rows.at(-1);
        if (rows.length < limit || !last) return queue.end(rows);
        queue.put(rows);
        next(last._id);
      });
    };
    next(undefined);
  } else {
    // The first page is read from the index itself, so it does not wait for the ids. The ids come
    // from the index alone; each later request reads the rows between a page's first and last id,
    // which holds that page's rows and any of other values lying between them. Those are left
    // out, and the count limit keeps a request to one page's rows even when they are many: the
    // next request starts at the first id not yet answered. Answers come in the order asked.
    const range = IDBKeyRange.only(at);
    let taken = 0;
    request(store.index(index).getAll(range, sizes.first) as IDBRequest<Row[]>, (rows) => {
      pages++;
      taken = rows.length;
      queue.put(rows);
    });
    request(store.index(index).getAllKeys(range) as IDBRequest<string[]>, (ids) => {
      const next = () => {
        const first = ids[taken];
        if (first === undefined) return queue.end([]);
        const limit = size();
        const last = ids[Math.min(ids.length, taken + limit) - 1] as string;
        request(store.getAll(IDBKeyRange.bound(first, last), limit) as IDBRequest<Row[]>, (rows) => {
          const page = rows.filter((row) => (row as Record<string, unknown>)[field] === at);
          if (page.length === 0) return queue.fail(new Error(`no row of ${first} was answered`));
          pages++;
          taken += page.length;
          if (taken >= ids.length) return queue.end(page);
          queue.put(page);
          next();
        });
      };
      next();
    });
  }

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      queue.end([]);
      try {
        transaction.abort();
      } catch {
        // The transaction had finished already.
      }
    },
    [Symbol.asyncIterator]: () => queue.pages(),
  };
}

/** Pages handed from the requests' answers to a reader that takes them at its own pace. */
class PageQueue<Page extends unknown[]> {
  private readonly held: Page[] = [];
  private ended = false;
  private failure: { error: unknown } | undefined;
  private wake: (() => void) | undefined;

  put(page: Page): void {
    if (this.ended) return;
    if (page.length > 0) this.held.push(page);
    this.wake?.();
  }

  end(last: Page): void {
    this.put(last);
    this.ended = true;
    this.wake?.();
  }

  fail(error: unknown): void {
    if (this.ended) return;
    this.failure = { error };
    this.ended = true;
    this.wake?.();
  }

  async *pages(): AsyncGenerator<Page, void, undefined> {
    for (;;) {
      const page = this.held.shift();
      if (page) {
        yield page;
        continue;
      }
      if (this.failure) throw this.failure.error;
      if (this.ended) return;
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
      this.wake = undefined;
    }
  }
}
