/*
 * Ties a `SavedBadge` to a component: an effect creates it, copies its snapshots into React state,
 * and disposes of it on unmounting or when the item or services change.
 */
import { useEffect, useRef, useState } from 'react';
import { SAVED_BADGE_COLOR, SavedBadge, type SavedBadgeState } from './content-is-saved';
import type { CardContent, SavedBadgeServices } from './deps';

export interface ContentIsSavedProps {
  content: CardContent;
  services: SavedBadgeServices;
  /** A change checks the badge again. */
  recheck?: number;
}

/** `contentIsSaved`: the "Saved" badge of an item kept on the device for offline use. */
export function ContentIsSaved({ content, services, recheck }: ContentIsSavedProps) {
  const [state, setState] = useState<SavedBadgeState>({ visible: false, color: SAVED_BADGE_COLOR });
  const badge = useRef<SavedBadge>(undefined);
  useEffect(() => {
    const created = new SavedBadge(content, services);
    badge.current = created;
    // Subscribed before `start`, so no update made by the first check is missed.
    const unsubscribe = created.subscribe(() => setState(created.getSnapshot()));
    created.start();
    return () => {
      unsubscribe();
      created.dispose();
    };
  }, [content, services]);
  // Holds the value last acted on. It begins with the mounted one, so the first effect run returns
  // early and leaves the first check to `start`; a change from 0 to 1 then runs one more.
  const checked = useRef(recheck);
  useEffect(() => {
    if (checked.current === recheck) return;
    checked.current = recheck;
    void badge.current?.check();
  }, [recheck]);
  if (!state.visible) return null;
  return (
    <span className="content-card-badge" style={{ background: state.color }} data-testid="saved-badge">
      Saved
    </span>
  );
}
