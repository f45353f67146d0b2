import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Lists up to this long render every entry; longer ones only those in view and a margin. */
export const RENDER_ALL_UP_TO = 60;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list (it may hold other content above the list); until it is known, the first entries show. */
  scrollElement: HTMLElement | null;
  /** A first guess of an entry's height in px; every rendered entry is measured. */
  estimateHeight: number;
  itemKey(item: T, index: number): string;
  renderItem(item: T, index: number): ReactNode;
}

/**
 * The entries of a list, for the caller's list element: a short list as it is; a long one its
 * first entries until its scroll element is known, then only the entries in view plus a margin,
 * in document order, each in a wrapper placed at its measured offset, so taps and the reading
 * order follow the list.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, scrollElement } = props;
  if (!scrollElement || items.length <= RENDER_ALL_UP_TO) {
    // Until the scroll element is known, a long list shows its first entries only.
    return items
      .slice(0, RENDER_ALL_UP_TO)
      .map((item, index) => <Fragment key={props.itemKey(item, index)}>{props.renderItem(item, index)}</Fragment>);
  }
  return <WindowedList {...props} scrollElement={scrollElement} />;
}

function WindowedList<T>({
  items,
  scrollElement,
  estimateHeight,
  itemKey,
  renderItem,
}: VirtualListProps<T> & { scrollElement: HTMLElement }) {
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // Where the list begins inside the scrolled content (sub-folders or a header may sit above it).
  useLayoutEffect(() => {
    const at = list.current?.getBoundingClientRect().top ?? 0;
    setOffset(Math.round(at - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop));
  });
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateHeight,
    getItemKey: (index) => itemKey(items[index] as T, index),
    overscan: 6,
    scrollMargin: offset,
  });
  // Each row element is measured when it appears; later changes of its size reach the list
  // through the observer that measuring starts.
  const measured = useRef(new WeakSet<Element>());
  const measureOnce = (element: HTMLDivElement | null) => {
    if (!element || measured.current.has(element)) return;
    measured.current.add(element);
    // Out of React's commit, so that what the measurement changes renders as an update of its own.
    requestAnimationFrame(() => {
      if (element.isConnected) virtualizer.measureElement(element);
    });
  };
  // An entry measured above the view moves the view by its change; any other stays where it is
  // (first measurements of entries below would otherwise push the view down the list).
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => {
    const top = instance.scrollOffset ?? 0;
    return top > 0 && item.end <= top;
  };
  return (
    <div ref={list} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={measureOnce}
          data-index={row.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          {renderItem(items[row.index] as T, row.index)}
        </div>
      ))}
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
