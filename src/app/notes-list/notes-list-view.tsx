import { useState } from 'react';
import { NotesCardList } from '../../velmora-mobile-ui/notes-card-list/notes-card-list';
import type { NotesCardListController } from '../../velmora-mobile-ui/notes-card-list/notes-card-list-controller';
import { BackHeader } from '../nav/back-header';
import './notes-list.css';

export interface NotesListViewProps {
  /** The `notesCardList` widget's controller, created on entry and disposed when the screen is left. */
  controller: NotesCardListController;
  /** The frame's colour. */
  primaryColor?: string;
  /** The frame's `goBack`. */
  goBack(): void;
}

/** "My Notes" (`app.notes`): a header bar in the profile colour with the way back, then the notes. */
export function NotesListView({ controller, primaryColor, goBack }: NotesListViewProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className="notes-list-screen" data-testid="notes-screen">
      <BackHeader title="My Notes" primaryColor={primaryColor} goBack={goBack} backTestId="notes-back" />
      <div className="notes-list-scroll" ref={setScroller}>
        <NotesCardList controller={controller} primaryColor={primaryColor} scrollElement={scroller} />
      </div>
    </div>
  );
}
