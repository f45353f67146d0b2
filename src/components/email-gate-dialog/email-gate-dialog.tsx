import { IonButton, IonInput, IonModal, IonProgressBar } from '@ionic/react';
import { type FormEvent, useRef, useState, useSyncExternalStore } from 'react';
import type { EmailGate } from './email-gate';
import {
  EMAIL_GATE_TITLE,
  type EmailGateDialogController,
  emailGateMessage,
  isFormValid,
} from './email-gate-dialog-controller';
import './email-gate-dialog.css';

/** What the empty form says under the input, while Submit is still hidden. */
export const EMAIL_GATE_HINT = 'Submit appears once a valid e-mail address is entered.';

export interface EmailGateDialogProps {
  controller: EmailGateDialogController;
  /** Closes the dialog without an address, as the backdrop does. */
  onCancel?(): void;
}

/**
 * The dialog's card: the request, the address input with its hint, Submit (faded in once the
 * address is valid) beside Cancel, the progress bar and the message.
 */
export function EmailGateDialog({ controller, onCancel }: EmailGateDialogProps) {
  const { form, sending } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const valid = isFormValid(form);
  const message = emailGateMessage(form);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void controller.sendEmailGate(form);
  };
  return (
    <div className="email-gate" data-testid="email-gate-dialog">
      <p className="email-gate-title">{EMAIL_GATE_TITLE}</p>
      <form className="email-gate-form" noValidate onSubmit={submit}>
        <IonInput
          className="email-gate-email"
          data-testid="email-gate-email"
          label="Email"
          labelPlacement="stacked"
          type="email"
          inputmode="email"
          autocomplete="email"
          required
          value={form.email}
          onIonInput={(event) => controller.setEmail(String(event.detail.value ?? ''))}
          onIonBlur={() => controller.blurEmail()}
        />
        {!valid && (
          <p className="email-gate-hint" data-testid="email-gate-hint">
            {EMAIL_GATE_HINT}
          </p>
        )}
        <div className="email-gate-actions">
          <IonButton
            className="email-gate-cancel"
            data-testid="email-gate-cancel"
            fill="clear"
            type="button"
            onClick={onCancel}
          >
            Cancel
          </IonButton>
          <IonButton
            className={`email-gate-submit${valid ? ' email-gate-submit-shown' : ''}`}
            data-testid="email-gate-submit"
            type="submit"
            disabled={!valid || sending}
          >
            Submit
          </IonButton>
        </div>
        <IonProgressBar
          className={`email-gate-progress${sending ? ' email-gate-progress-shown' : ''}`}
          data-testid="email-gate-progress"
          type="indeterminate"
        />
        <div className="email-gate-error" data-testid="email-gate-error" role="alert">
          {message}
        </div>
      </form>
    </div>
  );
}

/**
 * Shows the e-mail gate's dialog, modal over a dimmed backdrop, while one is open. Mount it once,
 * inside the app's root. Dismissing it (backdrop, Escape, back) fails the waiting gate as the
 * closing starts, and the closing ends only the dialog it showed: a dialog asked for meanwhile
 * comes up once the modal has gone.
 */
export function EmailGateDialogHost({ emailGate }: { emailGate: EmailGate }) {
  const { dialog } = useSyncExternalStore(emailGate.subscribe, emailGate.getSnapshot);
  const [closing, setClosing] = useState(false);
  // The card stays drawn while the modal animates away after its dialog closed.
  const shown = useRef(dialog);
  const modal = useRef<HTMLIonModalElement>(null);
  if (dialog && !closing) shown.current = dialog;
  const content = shown.current;
  return (
    <IonModal
      ref={modal}
      className="email-gate-modal"
      isOpen={dialog !== undefined && !closing}
      aria-label="Email Gate"
      onWillDismiss={() => {
        setClosing(true);
        shown.current?.dismiss();
      }}
      onDidDismiss={() => setClosing(false)}
    >
      {content && (
        <EmailGateDialog
          key={content.content._id}
          controller={content}
          onCancel={() => void modal.current?.dismiss(undefined, 'cancel')}
        />
      )}
    </IonModal>
  );
}
