import { type Debounced, debounce } from '../../core/debounce';
import { StateStore } from '../../core/state-store';
import { isOffline } from '../../platform/network/port';
import type { UserRegistrationDeps } from './deps';

export type RegistrationField = 'firstname' | 'lastname' | 'email';

export const REGISTRATION_FIELDS: readonly RegistrationField[] = ['firstname', 'lastname', 'email'];

export const OFFLINE_TEXT = 'No internet connection detected. Please try again when you are connected to the internet.';
export const EMPTY_FIELDS_TEXT = 'Please fill out all fields.';
export const UNKNOWN_ERROR_TEXT = 'Unknown Error. Please try again.';

/** Both the firm and the investor type the registration reports. */
const REGISTRATION_TAG = 'Quorvia game';

export interface UserRegistrationState {
  firstname: string;
  lastname: string;
  email: string;
  /** Which inputs the user has edited; an edited empty input is marked "Required". */
  edited: Record<RegistrationField, boolean>;
  showError: boolean;
  errorMessage: string;
}

/** A field of blanks only counts as empty; a filled field is sent as entered. */
function isEmpty(value: string): boolean {
  return value.trim() === '';
}

/** Whether an input shows its red marking and "Required": edited and empty. */
export function isRequiredShown(state: UserRegistrationState, field: RegistrationField): boolean {
  return state.edited[field] && isEmpty(state[field]);
}

/** The registration form: name and e-mail address, sent once to the server. */
export class UserRegistrationCtrl {
  private readonly state = new StateStore<UserRegistrationState>({
    firstname: '',
    lastname: '',
    email: '',
    edited: { firstname: false, lastname: false, email: false },
    showError: false,
    errorMessage: '',
  });
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  /** The action of "Accept": one submission, 200 ms after the last tap of a burst. */
  readonly submit: Debounced<[]> = debounce(() => {
    void this.submitNow();
  });

  constructor(private readonly deps: UserRegistrationDeps) {}

  setField(field: RegistrationField, value: string): void {
    const { edited } = this.state.current;
    this.state.update({ [field]: value, edited: { ...edited, [field]: true } });
  }

  /** Checks connectivity, then the fields, then sends the registration. */
  async submitNow(): Promise<void> {
    const { network, auth, registration, settings, nav, log } = this.deps;
    if (isOffline(network)) {
      this.showError(OFFLINE_TEXT);
      return;
    }
    const { firstname, lastname, email } = this.state.current;
    if (REGISTRATION_FIELDS.some((field) => isEmpty(this.state.current[field]))) {
      this.showError(EMPTY_FIELDS_TEXT);
      return;
    }
    let cfpId: string;
    try {
      cfpId = (await auth.getCurrentContentFeedProfile())._id;
    } catch (error) {
      log.info('registration: no current profile', error);
      return;
    }
    try {
      await registration.registerUser(cfpId, {
        email,
        firstname,
        lastname,
        firm: REGISTRATION_TAG,
        investorType: REGISTRATION_TAG,
      });
    } catch (error) {
      log.info('registration: the server refused the registration', error);
      this.showError(UNKNOWN_ERROR_TEXT);
      return;
    }
    settings.set('userRegistered', true);
    if (!this.state.disposed) nav.goForward('app.main');
  }

  /** Leaving the screen: a pending submit is dropped, an answer still on its way goes nowhere. */
  dispose(): void {
    this.submit.cancel();
    this.state.dispose();
  }

  private showError(errorMessage: string): void {
    this.state.update({ showError: true, errorMessage });
  }
}
