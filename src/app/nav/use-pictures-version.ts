import { useEffect, useState } from 'react';
import type { EventBus } from '../../core/event-bus';

/** A number that grows each time new profile pictures were stored, for the widgets showing them to look again. */
export function usePicturesVersion(bus: EventBus): number {
  const [version, setVersion] = useState(0);
  useEffect(() => bus.on('profilePictures:stored', () => setVersion((value) => value + 1)), [bus]);
  return version;
}
