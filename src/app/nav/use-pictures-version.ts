import { useEffect, useState } from 'react';
import type { EventBus } from '../../core/event-bus';

/** A number that grows each time new profile pictures were stored, to re-key the widgets showing them. */
export function usePicturesVersion(bus: EventBus): number {
  const [version, setVersion] = useState(0);
  useEffect(() => bus.on('profilePictures:stored', () => setVersion((value) => value + 1)), [bus]);
  return version;
}
