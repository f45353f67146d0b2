import { useVirtualizer } from '@tanstack/react-virtual';
import {
  Fragment,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/** Lists up to this long render every entry; longer ones only those in view and a margin. */
export const RENDER_ALL_UP_TO = 60;

export interface VirtualListProps<T extends object> {
  items: readonly T[];
  /** The element that scrolls the list (it may hold other content above the list); until it is known, the first entries show. */
  scrollElement: HTMLElement | null;
  /** A first guess of an entry's height in px; every rendered entry is measured. */
  estimateHeight: number;
  /** The entry's key, the same for as long as the entry is in the list; asked once per entry. */
  itemKey(item: T): string;
  renderItem(item: T, index: number): ReactNode;
  /**
   * With these attributes the entries are the `li`s of a `ul` of the list's own; without, they go
   * straight into the caller's list element (in `div`s when the list renders a window of them).
   */
  listElement?: HTMLAttributes<HTMLUListElement>;
}

/**
 * The entries of a list: a short list as it is; a long one its first entries until its scroll
 * element is known, then only the entries in view plus a margin, in document order, each in a
 * wrapper placed at its measured offset, so taps and the reading order follow the list.
 */
export function VirtualList<T extends object>(props: VirtualListProps<T>) {
  const { items, scrollElement, listElement } = props;
  const keyOf = useEntryKeys(props.itemKey);
  if (!scrollElement || items.length <= RENDER_ALL_UP_TO) {
    // Until the scroll element is known, a long list shows its first entries only.
    const entries = items.slice(0, RENDER_ALL_UP_TO).map((item, index) => {
      const entry = props.renderItem(item, index);
      return listElement ? <li key={keyOf(item)}>{entry}</li> : <Fragment key={keyOf(item)}>{entry}</Fragment>;
    });
    return listElement ? <ul {...listElement}>{entries}</ul> : entries;
  }
  return <WindowedList {...props} scrollElement={scrollElement} keyOf={keyOf} />;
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

function WindowedList<T extends object>({
  items,
  scrollElement,
  estimateHeight,
  keyOf,
  renderItem,
  listElement,
}: VirtualListProps<T> & { scrollElement: HTMLElement; keyOf(item: T): string }) {
  const list = useRef<HTMLElement>(null);
  const [offset, setOffset] = useState(0);
  // Where the list begins inside the scrolled content (sub-folders or a header may sit above it).
  useLayoutEffect(() => {
    const at = list.current?.getBoundingClientRect().top ?? 0;
    setOffset(Math.round(at - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop));
  });
  // Options that keep their identity while the list does, so that rendering the same entries
  // again (a scroll, a row's update) does not walk every entry's key and size.
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: useCallback(() => scrollElement, [scrollElement]),
    estimateSize: useCallback(() => estimateHeight, [estimateHeight]),
    getItemKey: useCallback((index: number) => keyOf(items[index] as T), [keyOf, items]),
    overscan: 6,
    scrollMargin: offset,
  });
  // Each row element is measured when it appears; later changes of its size reach the list
  // through the observer that measuring starts.
  const measured = useRef(new WeakSet<Element>());
  const measureOnce = useCallback(
    (element: HTMLElement | null) => {
      if (!element || measured.current.has(element)) return;
      measured.current.add(element);
      // Out of React's commit, so that what the measurement changes renders as an update of its own.
      requestAnimationFrame(() => {
        if (element.isConnected) virtualizer.measureElement(element);
      });
    },
    [virtualizer],
  );
  // An entry measured above the view moves the view by its change; any other stays where it is
  // (first measurements of entries below would otherwise push the view down the list).
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => {
    const top = instance.scrollOffset ?? 0;
    return top > 0 && item.end <= top;
  };
  const Row = listElement ? 'li' : 'div';
  const rows = virtualizer.getVirtualItems().map((row) => (
    <Row
      key={row.key}
      ref={measureOnce}
      data-index={row.index}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - offset}px)` }}
    >
      {renderItem(items[row.index] as T, row.index)}
    </Row>
  ));
  const height = { position: 'relative', height: virtualizer.getTotalSize() } as const;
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
