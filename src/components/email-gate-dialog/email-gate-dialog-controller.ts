import { StateStore } from '../../core/state-store';
import type { EmailGateDialogDeps, GatedContent } from './deps';

/** The mark a rejected address carries until the user edits it. */
export type EmailGateErrorKey = 'validation' | 'connection' | 'unknown';

export interface EmailGateForm {
  email: string;
  /** The address was changed by the user. */
  dirty: boolean;
  /** The address input had the focus and lost it. */
  touched: boolean;
  serverError?: EmailGateErrorKey;
}

export interface EmailGateDialogState {
  form: EmailGateForm;
  /** The address is being sent: the progress bar shows. */
  sending: boolean;
}

export const EMAIL_GATE_TITLE = 'Enter email to view content';
export const INVALID_EMAIL = 'Invalid email.';
export const UNKNOWN_ERROR = 'Unknown error, please try again.';
export const NO_CONNECTION = 'No internet connection. Please try again when you are online.';
const VALIDATION_FAILED = 'Validation failed';

// The usual form check of an e-mail address input: a local part, "@", and a host name of labels.
const EMAIL_ADDRESS =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

/** The input is valid when it holds a well-formed address and carries no server mark. */
export function isFormValid(form: EmailGateForm): boolean {
  return isEmailAddress(form.email) && form.serverError === undefined;
}

/**
 * The one message under the form, or undefined. Messages show only while the input is invalid,
 * has been changed and has had the focus; the first matching one wins. An empty input shows none.
 */
export function emailGateMessage(form: EmailGateForm): string | undefined {
  if (isFormValid(form) || !form.dirty || !form.touched) return undefined;
  if (form.email !== '' && !isEmailAddress(form.email)) return INVALID_EMAIL;
  if (form.serverError === 'validation') return INVALID_EMAIL;
  if (form.serverError === 'connection') return NO_CONNECTION;
  if (form.serverError === 'unknown') return UNKNOWN_ERROR;
  return undefined;
}

/**
 * The e-mail gate dialog for one item: asks for an address and reports it to the server. It
 * closes with `true` once the server accepted an address, with `false` when the user dismissed it.
 */
export class EmailGateDialogController {
  private readonly state = new StateStore<EmailGateDialogState>({
    form: { email: '', dirty: false, touched: false },
    sending: false,
  });
  private closed = false;
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  constructor(
    readonly content: GatedContent,
    private readonly deps: EmailGateDialogDeps,
    private readonly onClose: (accepted: boolean) => void,
  ) {}

  /** Editing the address clears a server mark, so a typo can be corrected and sent again. */
  setEmail(email: string): void {
    const { form } = this.getSnapshot();
    this.state.update({ form: { ...form, email, dirty: true, serverError: undefined } });
  }

  blurEmail(): void {
    const { form } = this.getSnapshot();
    if (!form.touched) this.state.update({ form: { ...form, touched: true } });
  }

  /** The Submit button: sends a valid address; acceptance closes the dialog, a rejection marks the input. */
  async sendEmailGate(form: EmailGateForm): Promise<void> {
    if (this.closed || this.getSnapshot().sending || !isFormValid(form)) return;
    this.state.update({ sending: true });
    const url = `${this.deps.baseUrl}/api/content-feed-profiles/${encodeURIComponent(String(this.content.contentFeedProfile))}/email-gate`;
    try {
      await this.deps.http.post(url, { email: form.email, contentId: this.content._id });
    } catch (error) {
      const serverError = errorKey(error);
      const current = this.getSnapshot().form;
      this.state.update({ sending: false, form: current.email === form.email ? { ...current, serverError } : current });
      return;
    }
    this.state.update({ sending: false });
    this.deps.rememberAddress?.(form.email);
    this.close(true);
  }

  dismiss(): void {
    this.close(false);
  }

  private close(accepted: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose(accepted);
  }
}

/** A rejection by the server's check, no answer at all (offline, or none in time), or anything else. */
function errorKey(error: unknown): EmailGateErrorKey {
  if (serverMessage(error) === VALIDATION_FAILED) return 'validation';
  if ((error as { status?: unknown } | null)?.status === 0) return 'connection';
  return 'unknown';
}

/** The `message` of the server's answer body, carried as `data` by the HTTP client's failure. */
function serverMessage(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  const data = (error as { data?: unknown }).data;
  if (typeof data === 'object' && data !== null) return (data as { message?: unknown }).message;
  return (error as { message?: unknown }).message;
}
