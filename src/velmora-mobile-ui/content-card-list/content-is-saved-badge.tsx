import { useEffect, useState } from 'react';
import { SAVED_BADGE_COLOR, SavedBadge, type SavedBadgeState } from './content-is-saved';
import type { CardContent, SavedBadgeServices } from './deps';

/** `contentIsSaved`: the "Saved" badge of an item kept on the device for offline use. */
export function ContentIsSaved({ content, services }: { content: CardContent; services: SavedBadgeServices }) {
  const [state, setState] = useState<SavedBadgeState>({ visible: false, color: SAVED_BADGE_COLOR });
  useEffect(() => {
    const badge = new SavedBadge(content, services);
    const unsubscribe = badge.subscribe(() => setState(badge.getSnapshot()));
    badge.start();
    return () => {
      unsubscribe();
      badge.dispose();
    };
  }, [content, services]);
  if (!state.visible) return null;
  return (
    <span className="content-card-badge" style={{ background: state.color }} data-testid="saved-badge">
      Saved
    </span>
  );
}
