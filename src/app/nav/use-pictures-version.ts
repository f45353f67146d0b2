import { useEffect, useState } from 'react';
import type { EventBus, EventName } from '../../core/event-bus';

/**
 * A number that grows each time new profile pictures were stored (and on each of `alsoOn`), to
 * re-key the widgets showing them.
 */
export function usePicturesVersion(bus: EventBus, alsoOn: readonly EventName[] = []): number {
  const [version, setVersion] = useState(0);
  const events = ['profilePictures:stored', ...alsoOn].join(' ');
  useEffect(() => {
    const next = () => setVersion((value) => value + 1);
    const removals = events.split(' ').map((name) => bus.on(name as EventName, next));
    return () => {
      for (const remove of removals) remove();
    };
  }, [bus, events]);
  return version;
}
