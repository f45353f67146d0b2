/*
 * Draws the storage screen from the controller's snapshot and passes taps back to it. The view
 * keeps no state of its own: a tap calls `clearCache` or `removeItem`, the controller asks, works
 * and updates its state, and the subscription renders the result. Sizes go through `formatBytes`,
 * while `data-bytes` carries the exact number of each figure.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Icon } from '../../velmora-mobile-ui/icons/icon';
import { BackHeader } from '../nav/back-header';
import { formatBytes, type StorageController } from './storage-controller';
import './storage.css';

export interface StorageViewProps {
  /**
   * Must stay the same object between renders: another one is subscribed to and loaded anew.
   */
  controller: StorageController;
  /** The frame's colour. */
  primaryColor?: string;
  /** The frame's `goBack`. */
  goBack(): void;
}

/** "Storage" (`app.storage`): what the app keeps on the device, against the device's quota. */
export function StorageView({ controller, primaryColor, goBack }: StorageViewProps) {
  // Both methods are passed without their object, so they have to work without a `this` from the
  // call. React also needs `getSnapshot` to answer the same object until the state changes, or it
  // would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { loaded, savedBytes, cacheBytes, notesBytes, usage, quota, items, busy } = state;
  // Loading starts after the first render, so that render may still show the initial zeros;
  // `aria-busy` stays true until `loaded` is set.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  // Each entry holds the label, the key that also forms the test id (`saved` gives
  // `storage-saved-bytes`), and the bytes.
  const figures: [string, string, number][] = [
    ['Saved items', 'saved', savedBytes],
    ['Cached files', 'cache', cacheBytes],
    ['Notes', 'notes', notesBytes],
  ];
  // The quota bar needs both numbers, as the device may give no estimate, and its `max` is kept at
  // 1 or more because a progress element takes no maximum of zero. "Clear cache" is disabled at 0
  // cached bytes, which includes the time before the first figures. The empty message waits for
  // `loaded`, so it does not show while the list is merely unread. While `busy`, every removal
  // button is disabled, in line with the controller, which ignores new requests during a removal.
  return (
    <div className="storage-screen" data-testid="storage-screen">
      <BackHeader title="Storage" primaryColor={primaryColor} goBack={goBack} backTestId="storage-back" />
      <div className="storage-scroll" aria-busy={!loaded || busy}>
        {usage !== undefined && quota !== undefined ? (
          <section className="storage-quota" data-testid="storage-quota">
            <progress className="storage-quota-bar" max={Math.max(quota, 1)} value={usage} />
            <p>
              <span data-testid="storage-usage">{formatBytes(usage)}</span> used of{' '}
              <span data-testid="storage-quota-total">{formatBytes(quota)}</span> on this device
            </p>
          </section>
        ) : null}
        <dl className="storage-figures">
          {figures.map(([label, key, bytes]) => (
            <div key={key} className="storage-figure">
              <dt>{label}</dt>
              <dd data-testid={`storage-${key}-bytes`} data-bytes={bytes}>
                {formatBytes(bytes)}
              </dd>
            </div>
          ))}
        </dl>
        <button
          type="button"
          className="storage-clear"
          data-testid="storage-clear-cache"
          disabled={busy || cacheBytes === 0}
          onClick={() => void controller.clearCache()}
        >
          Clear cache
        </button>
        <h2 className="storage-subtitle">Saved items</h2>
        {loaded && items.length === 0 ? <p className="storage-empty">No items are saved on this device.</p> : null}
        <ul className="storage-items" data-testid="storage-items">
          {items.map((item) => (
            <li key={item.id} className="storage-item" data-testid="storage-item" data-id={item.id}>
              <span className="storage-item-name">
                <span className="storage-item-title">{item.title}</span>
                {item.keptIn.length > 0 ? (
                  <span className="storage-item-kept" data-testid="storage-item-kept">
                    Kept with {item.keptIn.join(', ')}
                  </span>
                ) : null}
              </span>
              <span className="storage-item-size" data-testid="storage-item-size">
                {formatBytes(item.bytes)}
              </span>
              <button
                type="button"
                className="storage-item-remove"
                aria-label={`Remove ${item.title} from device`}
                data-testid="storage-item-remove"
                disabled={busy}
                onClick={() => void controller.removeItem(item.id)}
              >
                <Icon name="delete" />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
