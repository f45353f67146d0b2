/** An entry of a note's menu. */
export interface NoteMenuButton {
  action: 'remove' | 'share';
  label: string;
  /** Icon class name. */
  icon: string;
}

export const NOTE_MENU_BUTTONS: readonly NoteMenuButton[] = [
  { action: 'remove', label: 'Remove from Device', icon: 'ic-delete' },
  { action: 'share', label: 'Share', icon: 'ic-link' },
];

/**
 * The menu of one note. `result` completes with the tapped button, or with nothing when the
 * dialog is dismissed; only the first of the two counts.
 */
export class NotesMenuDialogController {
  readonly buttons: readonly NoteMenuButton[] = NOTE_MENU_BUTTONS;
  readonly result: Promise<NoteMenuButton | undefined>;
  private close!: (button: NoteMenuButton | undefined) => void;

  constructor() {
    this.result = new Promise((resolve) => {
      this.close = resolve;
    });
  }

  /** Closes the dialog with the button as its result. */
  tapButton(button: NoteMenuButton): void {
    this.close(button);
  }

  dismiss(): void {
    this.close(undefined);
  }
}
