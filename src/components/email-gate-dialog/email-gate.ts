import { StateStore } from '../../core/state-store';
import type { EmailGateDeps, GatedContent } from './deps';
import type { EmailGateDialogController } from './email-gate-dialog-controller';

/** The failure of the gate when the user dismissed the dialog; the waiting action is dropped. */
export const EMAIL_GATE_DISMISSED = 'EMAIL_GATE_DISMISSED';
/** The failure of a request for another item while a dialog is open. */
export const EMAIL_GATE_BUSY = 'EMAIL_GATE_BUSY';

export interface EmailGateState {
  /** The dialog on screen, if any. */
  dialog?: EmailGateDialogController;
}

interface OpenGate {
  id: string | undefined;
  accepted: Promise<void>;
}

/**
 * The e-mail gate in front of secure items: an item that is not secure, or was unlocked on this
 * device before, passes at once; otherwise the dialog asks for an address, and once the server
 * accepted one the item is recorded as unlocked. The dialog host renders `dialog` of the state.
 */
export class EmailGate {
  private readonly state = new StateStore<EmailGateState>({});
  private open: OpenGate | undefined;
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  constructor(private readonly deps: EmailGateDeps) {}

  /** Completes with the item when it may be opened, saved or shared; fails when the dialog was dismissed. */
  displayEmailGate<C extends GatedContent>(content: C): Promise<C> {
    return Promise.resolve().then(async () => {
      const { lockedContent } = this.deps;
      if (lockedContent.isContentUnlocked(content)) return content;
      await this.askForAddress(content);
      lockedContent.unlockContent(content);
      return content;
    });
  }

  /** A second request for the item whose dialog is open waits on that same dialog. */
  private askForAddress(content: GatedContent): Promise<void> {
    if (this.open) {
      return this.open.id === content._id ? this.open.accepted : Promise.reject(EMAIL_GATE_BUSY);
    }
    // The dialog's code loads with the first gate asked for.
    const accepted = import('./email-gate-dialog-controller').then(
      ({ EmailGateDialogController }) =>
        new Promise<void>((resolve, reject) => {
          const dialog = new EmailGateDialogController(content, this.deps, (ok) => {
            this.open = undefined;
            this.state.update({ dialog: undefined });
            if (ok) resolve();
            else reject(EMAIL_GATE_DISMISSED);
          });
          this.state.update({ dialog });
        }),
    );
    this.open = { id: content._id, accepted };
    // A dialog whose code could not load leaves no gate open behind it.
    accepted.catch(() => {
      if (this.open?.accepted === accepted) this.open = undefined;
    });
    return accepted;
  }
}
