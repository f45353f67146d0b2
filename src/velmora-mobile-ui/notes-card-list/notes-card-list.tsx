import { IonPopover } from '@ionic/react';
import { useRef } from 'react';
import { noteKey } from '../../components/notes/notes';
import { Icon } from '../icons/icon';
import { useScreenState } from '../state/use-screen-state';
import { VirtualList } from '../virtual-list/virtual-list';
import type { NotesCardListController, OpenNoteMenu, ShownNote } from './notes-card-list-controller';
import '../content-card-list/menu-popover.css';
import './notes-card-list.css';

export interface NotesCardListProps {
  controller: NotesCardListController;
  /** The profile colour, for the PDF type icon. */
  primaryColor?: string;
  /** The element the list scrolls in; with it, a long list renders only the cards in view. */
  scrollElement?: HTMLElement | null;
}

/** A card's usual height in px with its margins, before it is measured. */
const CARD_HEIGHT = 133;

/** What an empty list says: how a note is made. */
export const NO_NOTES_TEXT =
  'No notes yet. Open a PDF document, add your notes to it and save: the annotated copy appears here.';

/** Widget `notesCardList`: one card per note, newest first, each with its menu button. */
export function NotesCardList({ controller, primaryColor, scrollElement = null }: NotesCardListProps) {
  const { notes, menu } = useScreenState(controller);
  return (
    <>
      {notes.length === 0 ? (
        <p className="notes-card-list-empty" data-testid="notes-empty">
          {NO_NOTES_TEXT}
        </p>
      ) : null}
      <VirtualList
        items={notes}
        scrollElement={scrollElement}
        estimateHeight={CARD_HEIGHT}
        itemKey={(note) => noteKey(note)}
        listElement={LIST_ELEMENT}
        renderItem={(note) => (
          <NoteCard
            note={note}
            primaryColor={primaryColor}
            onOpen={() => controller.openNote(note)}
            onMenu={(event) => void controller.openMenu(note, event)}
          />
        )}
      />
      <NotesMenuDialog menu={menu} />
    </>
  );
}

interface NoteCardProps {
  note: ShownNote;
  primaryColor?: string;
  onOpen(): void;
  onMenu(event: Event): void;
}

/** The list of cards, each card the content of one of its items. */
const LIST_ELEMENT = { className: 'notes-card-list', 'data-testid': 'notes-card-list' };

function NoteCard({ note, primaryColor, onOpen, onMenu }: NoteCardProps) {
  return (
    <div className="note-card" data-testid="note-card" data-note-id={note.contentId} data-note-time={note.timeStamp}>
      <div className="note-card-main">
        <span className="note-card-icon" data-testid="note-type-icon">
          <Icon name="description" color={primaryColor} />
        </span>
        <button type="button" className="note-card-text" data-testid="note-open" onClick={onOpen}>
          <span className="note-card-title" data-testid="note-title">
            {note.contentTitle}
          </span>
          <span className="note-card-date" data-testid="note-date">
            {note.dateString}
          </span>
        </button>
      </div>
      <div className="note-card-actions">
        <button
          type="button"
          className="note-card-menu-button"
          aria-label="Notes Bottom Action Sheet"
          data-testid="note-menu-button"
          onClick={(event) => onMenu(event.nativeEvent)}
        >
          <Icon name="more-horiz" />
        </button>
      </div>
    </div>
  );
}

/**
 * The menu of one note: a popover without backdrop growing out of the tapped button. The end of
 * a closing dismisses the menu that popover showed, never one opened meanwhile.
 */
function NotesMenuDialog({ menu }: { menu: OpenNoteMenu | undefined }) {
  const presented = useRef<OpenNoteMenu | undefined>(undefined);
  return (
    <IonPopover
      className="menu-popover"
      isOpen={menu !== undefined}
      event={menu?.event}
      showBackdrop={false}
      role="dialog"
      aria-label="Content Menu"
      data-testid="note-menu"
      onWillPresent={() => {
        presented.current = menu;
      }}
      onDidDismiss={() => {
        presented.current?.dialog.dismiss();
        presented.current = undefined;
      }}
    >
      {menu && (
        <ul className="note-menu-buttons">
          {menu.dialog.buttons.map((button) => (
            <li key={button.action}>
              <button
                type="button"
                className="note-menu-button"
                data-testid={`note-menu-${button.action}`}
                onClick={() => menu.dialog.tapButton(button)}
              >
                <span className={button.icon} aria-hidden="true" />
                <span className="note-menu-label">{button.label}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </IonPopover>
  );
}
