import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { nextTask } from '../../core/time-slices';

/** Lists up to this long render every entry; longer ones only those in view and a margin. */
export const RENDER_ALL_UP_TO = 60;

export interface VirtualListProps<T extends object> {
  /**
   * The entries. A list being built may grow at its end in place (rendered again to show it);
   * any other change comes as a new array.
   */
  items: readonly T[];
  /** The element that scrolls the list (it may hold other content above the list); until it is known, the first entries show. */
  scrollElement: HTMLElement | null;
  /** A first guess of an entry's height in px; every rendered entry is measured. */
  estimateHeight: number;
  /** The entry's key, the same for as long as the entry is in the list; asked once per entry. */
  itemKey(item: T): string;
  renderItem(item: T, index: number): ReactNode;
  /**
   * With these attributes the entries are the `li`s of a `ul` of the list's own; without, they are
   * `div`s of a `div` inside the caller's list element.
   */
  listElement?: HTMLAttributes<HTMLUListElement>;
  /**
   * The key of an entry to bring to the middle of the view, once the scroll element is known;
   * again only when it changes, so later updates of the list leave the user's scrolling alone.
   */
  reveal?: string;
  /**
   * Every entry is as high as every other (one-line texts): the list measures one drawn entry and
   * places all by that height, with no work per entry as the list grows or changes.
   */
  uniformHeight?: boolean;
  /**
   * Rows not drawn before are drawn at most this many in one go, the rest a task later (and so on),
   * so that a screenful of rows with costly parts does not hold the page up in one long task; rows
   * already drawn stay. Without it, every row shown is drawn at once.
   */
  newRowsPerTask?: number;
}

/** Entries drawn beyond each edge of the view. */
const OVERSCAN = 6;

/** The places `[first, end)` of the entries in view plus `overscan` either side, all `height` px high. */
export function uniformWindow(
  view: { top: number; height: number },
  listTop: number,
  height: number,
  count: number,
  overscan = OVERSCAN,
): { first: number; end: number } {
  if (count === 0 || height <= 0) return { first: 0, end: 0 };
  const top = view.top - listTop;
  const first = Math.min(count, Math.max(0, Math.floor(top / height) - overscan));
  const end = Math.min(count, Math.max(first, Math.ceil((top + view.height) / height) + overscan));
  return { first, end };
}

/**
 * The entries of a list, each in a wrapper of its own: a short list as it is; a long one its
 * first entries until its scroll element is known, then only the entries in view plus a margin,
 * in document order, each placed at its measured offset, so taps and the reading order follow the
 * list. An entry keeps its wrapper when the list starts or stops rendering a window, so its rows
 * are not made anew as a growing list crosses into windowing.
 */
export function VirtualList<T extends object>({
  items,
  scrollElement,
  estimateHeight,
  itemKey,
  renderItem,
  listElement,
  reveal,
  uniformHeight = false,
  newRowsPerTask,
}: VirtualListProps<T>) {
  const keyOf = useEntryKeys(itemKey);
  const windowed = scrollElement !== null && items.length > RENDER_ALL_UP_TO;
  // Entries of one height are placed by arithmetic; others by the virtualizer, which measures each.
  const measuring = windowed && !uniformHeight;
  const list = useRef<HTMLElement>(null);
  const [offset, setOffset] = useState(0);
  // Where the list begins inside the scrolled content (sub-folders or a header may sit above it).
  useLayoutEffect(() => {
    if (!windowed) return;
    const at = list.current?.getBoundingClientRect().top ?? 0;
    setOffset(Math.round(at - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop));
  });
  // Options that keep their identity while the list does, so that rendering the same entries
  // again (a scroll, a row's update) does not walk every entry's key and size.
  // The scroll element's size as a window begins, so that the window's first render already
  // holds the rows in view (and the rows shown before keep their elements).
  const initialRect = useMemo(
    () => (measuring ? { width: scrollElement.clientWidth, height: scrollElement.clientHeight } : undefined),
    [measuring, scrollElement],
  );
  const virtualizer = useVirtualizer({
    enabled: measuring,
    initialRect,
    count: measuring ? items.length : 0,
    getScrollElement: useCallback(() => scrollElement, [scrollElement]),
    estimateSize: useCallback(() => estimateHeight, [estimateHeight]),
    getItemKey: useKeysByPlace(items, keyOf),
    overscan: OVERSCAN,
    scrollMargin: offset,
  });
  const even = useUniformWindow(windowed && uniformHeight ? scrollElement : null, estimateHeight, list);
  // In a window each row element is measured when it appears (a row that was there before the
  // window began, when it began); later changes of its size reach the list through the observer
  // that measuring starts.
  const measureOnce = useMemo(() => {
    // A window begun anew measures its rows anew: the virtualizer forgot its sizes when it stopped.
    const measured = new WeakSet<Element>();
    return (element: HTMLElement | null) => {
      if (!measuring || !element || measured.has(element)) return;
      measured.add(element);
      // Out of React's commit, so that what the measurement changes renders as an update of its own.
      requestAnimationFrame(() => {
        if (element.isConnected) virtualizer.measureElement(element);
      });
    };
  }, [virtualizer, measuring]);
  // An entry measured above the view moves the view by its change; any other stays where it is
  // (first measurements of entries below would otherwise push the view down the list).
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => {
    const top = instance.scrollOffset ?? 0;
    return top > 0 && item.end <= top;
  };
  const revealed = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (reveal === undefined || revealed.current === reveal || !scrollElement) return;
    const index = items.findIndex((item) => keyOf(item) === reveal);
    if (index === -1) return;
    revealed.current = reveal;
    if (measuring) {
      virtualizer.scrollToIndex(index, { align: 'center' });
      return;
    }
    if (windowed) {
      const top = offset + index * even.height - (scrollElement.clientHeight - even.height) / 2;
      scrollElement.scrollTop = Math.max(0, Math.round(top));
      return;
    }
    const row = list.current?.querySelector(`:scope > [data-index="${index}"]`);
    if (row) return keepCentred(scrollElement, row);
  }, [reveal, items, keyOf, scrollElement, windowed, measuring, virtualizer, offset, even.height]);
  const Row = listElement ? 'li' : 'div';
  const placed = (index: number, top: number) => ({
    index,
    style: { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${top}px)` } as const,
  });
  let shown: { index: number; style?: CSSProperties }[];
  if (measuring) shown = virtualizer.getVirtualItems().map((row) => placed(row.index, row.start - offset));
  else if (windowed) {
    const { first, end } = uniformWindow(even.view, offset, even.height, items.length);
    shown = [];
    for (let index = first; index < end; index++) shown.push(placed(index, index * even.height));
  } else shown = items.slice(0, RENDER_ALL_UP_TO).map((_, index) => ({ index }));
  const held = useRowsPerTask(newRowsPerTask);
  shown = held.admit(shown.map((row) => ({ ...row, key: keyOf(items[row.index] as T) })));
  const rows = shown.map(({ index, style }) => {
    const item = items[index] as T;
    return (
      <Row key={keyOf(item)} ref={measureOnce} data-index={index} style={style}>
        {renderItem(item, index)}
      </Row>
    );
  });
  const height: CSSProperties | undefined = windowed
    ? { position: 'relative', height: measuring ? virtualizer.getTotalSize() : items.length * even.height }
    : undefined;
  return listElement ? (
    <ul {...listElement} ref={list as RefObject<HTMLUListElement>} style={{ ...listElement.style, ...height }}>
      {rows}
    </ul>
  ) : (
    <div ref={list as RefObject<HTMLDivElement>} style={height}>
      {rows}
    </div>
  );
}

/**
 * Lets through, of the rows to show, those drawn in the last commit and at most `perTask` others
 * (all of them without `perTask`); when it held some back, it renders the list again a task
 * later, when the page has had a turn to draw and answer input.
 */
function useRowsPerTask(perTask: number | undefined): {
  admit<R extends { key: string }>(rows: R[]): R[];
} {
  const drawn = useRef(new Set<string>());
  const [, drawMore] = useReducer((turn: number) => turn + 1, 0);
  let heldBack = false;
  let keys: string[] = [];
  const admit = <R extends { key: string }>(rows: R[]): R[] => {
    if (perTask === undefined) return rows;
    let fresh = 0;
    const admitted = rows.filter((row) => {
      if (drawn.current.has(row.key)) return true;
      if (fresh < perTask) {
        fresh += 1;
        return true;
      }
      heldBack = true;
      return false;
    });
    keys = admitted.map((row) => row.key);
    return admitted;
  };
  useLayoutEffect(() => {
    if (perTask !== undefined) drawn.current = new Set(keys);
  });
  useEffect(() => {
    if (!heldBack) return;
    let live = true;
    void nextTask().then(() => {
      if (live) drawMore();
    });
    return () => {
      live = false;
    };
  });
  return { admit };
}

/**
 * The scrolled view of `scrollElement` (null while the list is not a window of one height) and the
 * height of an entry: `estimate` until an entry has been drawn, then the height of the first drawn.
 */
function useUniformWindow(
  scrollElement: HTMLElement | null,
  estimate: number,
  list: RefObject<HTMLElement | null>,
): { view: { top: number; height: number }; height: number } {
  const [view, setView] = useState({ top: 0, height: 0 });
  const [height, setHeight] = useState(estimate);
  useLayoutEffect(() => {
    if (!scrollElement) return;
    const read = () =>
      setView((was) => {
        const top = scrollElement.scrollTop;
        const height = scrollElement.clientHeight;
        return was.top === top && was.height === height ? was : { top, height };
      });
    read();
    scrollElement.addEventListener('scroll', read, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
    resized?.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', read);
      resized?.disconnect();
    };
  }, [scrollElement]);
  // The first drawn entry gives the height, measured on each draw and whenever its size changes
  // (its toolkit parts draw their insides after the commit; the text size may change).
  const watched = useRef<{ row: Element; observer: ResizeObserver } | undefined>(undefined);
  useLayoutEffect(() => {
    const row = scrollElement ? list.current?.querySelector(':scope > [data-index]') : null;
    if (!row) return;
    // Its exact height: rows placed a rounded pixel apart would cover each other's bottom line.
    const measure = () => {
      const drawn = row.getBoundingClientRect().height;
      if (drawn > 0) setHeight(drawn);
    };
    measure();
    if (watched.current?.row === row || typeof ResizeObserver === 'undefined') return;
    watched.current?.observer.disconnect();
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    watched.current = { row, observer };
  });
  useEffect(() => () => watched.current?.observer.disconnect(), []);
  // Until the view has been read, it is read here: the window's first render then already holds
  // the rows in view, and the rows drawn before the list became a window keep their elements
  // rather than being dropped and made anew one commit later.
  if (scrollElement && view.height === 0) {
    return { view: { top: scrollElement.scrollTop, height: scrollElement.clientHeight }, height };
  }
  return { view, height };
}

/** Frames an entry is kept in the middle while the entries above it still take their sizes. */
const SETTLING_FRAMES = 90;
/** Frames in a row without a move after which the entries count as settled. */
const STILL_FRAMES = 3;
const USER_SCROLLS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Scrolls `scroller` so that `element` sits in the middle of its view, frame after frame while
 * the entries above it still change size (cards laid out as their components start), until it
 * stays put or the user scrolls. Only the scroller moves: an element's own `scrollIntoView`
 * would move the sliding screens around it too. Answers the stop.
 */
function keepCentred(scroller: HTMLElement, element: Element): () => void {
  let frame = 0;
  let still = 0;
  let handle = 0;
  const stop = () => {
    cancelAnimationFrame(handle);
    for (const type of USER_SCROLLS) scroller.removeEventListener(type, stop);
  };
  const centre = () => {
    const view = scroller.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const by = Math.round(box.top - view.top - (view.height - box.height) / 2);
    const before = scroller.scrollTop;
    if (by !== 0) scroller.scrollTop = before + by;
    still = scroller.scrollTop === before ? still + 1 : 0;
    frame += 1;
    if (still >= STILL_FRAMES || frame >= SETTLING_FRAMES || !element.isConnected) stop();
    else handle = requestAnimationFrame(centre);
  };
  for (const type of USER_SCROLLS) scroller.addEventListener(type, stop, { passive: true });
  centre();
  return stop;
}

/**
 * The key of the entry at each place of `items`, kept by place: the virtualizer asks every
 * place's key whenever the list's length changes, and a list that grows at its end then finds
 * the keys of the places it had in an array, without a look-up by entry.
 */
function useKeysByPlace<T extends object>(items: readonly T[], keyOf: (item: T) => string): (index: number) => string {
  return useMemo(() => {
    const keys: string[] = [];
    return (index: number) => {
      let key = keys[index];
      if (key === undefined) {
        key = keyOf(items[index] as T);
        keys[index] = key;
      }
      return key;
    };
  }, [items, keyOf]);
}

/**
 * Each entry's key, made once: the virtualizer asks every entry's key whenever the list changes,
 * and a key kept as the same string object is found in its size cache without being hashed anew.
 */
function useEntryKeys<T extends object>(itemKey: (item: T) => string): (item: T) => string {
  const keys = useRef(new WeakMap<T, string>());
  const latest = useRef(itemKey);
  latest.current = itemKey;
  return useCallback((item: T) => {
    let key = keys.current.get(item);
    if (key === undefined) {
      key = latest.current(item);
      keys.current.set(item, key);
    }
    return key;
  }, []);
}

/** The element that scrolls inside an `IonContent`, once the component has made it. */
export function useScrollElement(content: { current: HTMLIonContentElement | null }): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    const ionContent = content.current;
    if (ionContent) {
      customElements
        .whenDefined('ion-content')
        .then(() => ionContent.getScrollElement())
        .then(
          (scroll) => {
            if (live) setElement(scroll);
          },
          () => undefined,
        );
    }
    return () => {
      live = false;
    };
  }, [content]);
  return element;
}
