import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import './offline-bar.css';

export const OFFLINE_TEXT = 'Offline: showing what is stored on this device';

/**
 * The bar's height while it shows, on the document's root: what lies along the window's
 * bottom keeps clear of it with `var(--velmora-offline-bar-height, 0px)`.
 */
export const OFFLINE_BAR_HEIGHT = '--velmora-offline-bar-height';

/** Where the bar reads the device's state from. */
export interface OfflineSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { offline: boolean };
}

/** A thin bar along the bottom of the window while the device is offline; nothing otherwise. */
export function OfflineBar({ connectivity }: { connectivity: OfflineSource }) {
  const { offline } = useSyncExternalStore(connectivity.subscribe, connectivity.getSnapshot);
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!offline || !element) return;
    const root = element.ownerDocument.documentElement;
    // The text wraps on a narrow window or at a large text size, so the height is measured.
    const publish = () => root.style.setProperty(OFFLINE_BAR_HEIGHT, `${element.offsetHeight}px`);
    publish();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(publish);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(OFFLINE_BAR_HEIGHT);
    };
  }, [offline]);
  if (!offline) return null;
  return (
    <div ref={bar} className="offline-bar" role="status" data-testid="offline-bar">
      {OFFLINE_TEXT}
    </div>
  );
}
