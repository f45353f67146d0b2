import { useSyncExternalStore } from 'react';
import './offline-bar.css';

export const OFFLINE_TEXT = 'Offline: showing what is stored on this device';

/** Where the bar reads the device's state from. */
export interface OfflineSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { offline: boolean };
}

/** A thin bar along the bottom of the window while the device is offline; nothing otherwise. */
export function OfflineBar({ connectivity }: { connectivity: OfflineSource }) {
  const { offline } = useSyncExternalStore(connectivity.subscribe, connectivity.getSnapshot);
  if (!offline) return null;
  return (
    <div className="offline-bar" role="status" data-testid="offline-bar">
      {OFFLINE_TEXT}
    </div>
  );
}
