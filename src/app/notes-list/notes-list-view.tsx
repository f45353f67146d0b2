import { Icon } from '../../velmora-mobile-ui/icons/icon';
import { NotesCardList } from '../../velmora-mobile-ui/notes-card-list/notes-card-list';
import type { NotesCardListController } from '../../velmora-mobile-ui/notes-card-list/notes-card-list-controller';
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
  return (
    <div className="notes-list-screen" data-testid="notes-screen">
      <div className="notes-list-header" style={{ background: primaryColor }}>
        <button type="button" className="notes-list-back" aria-label="Back" data-testid="notes-back" onClick={goBack}>
          <Icon name="arrow-back" white />
        </button>
        {/* The title goes back as well; the button above is its accessible form. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the Back button is the keyboard control */}
        <h1 className="notes-list-title" onClick={goBack}>
          My Notes
        </h1>
      </div>
      <div className="notes-list-scroll">
        <NotesCardList controller={controller} primaryColor={primaryColor} />
      </div>
    </div>
  );
}
