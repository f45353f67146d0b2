/*
 * Draws the registration form from the controller's snapshot and hands every edit back to the
 * controller, which holds the values. What is typed goes through `setField` and returns as the
 * input's value, so the view keeps no state. Accepting calls the debounced `submit`, and a failed
 * check or a refusal comes back in the snapshot as the error text under the inputs.
 */
import { IonInput } from '@ionic/react';
import { useScreenState } from '../../velmora-mobile-ui/state/use-screen-state';
import { AcceptScreen } from '../accept-screen';
import { isRequiredShown, type RegistrationField, type UserRegistrationCtrl } from './user-registration-controller';
import './user-registration.css';

/** The e-mail input is a plain text input too: any text is accepted. */
const INPUTS: { field: RegistrationField; label: string; name: string }[] = [
  { field: 'firstname', label: 'First name', name: 'userFirstName' },
  { field: 'lastname', label: 'Last name', name: 'userLastName' },
  { field: 'email', label: 'Email', name: 'userEmail' },
];

/** The whole-window registration form; left only by a successful registration. */
export function UserRegistrationView({ controller }: { controller: UserRegistrationCtrl }) {
  const state = useScreenState(controller);
  // The form's own submit event is cancelled, which keeps the browser from reloading the page;
  // sending starts from `onAccept` alone.
  return (
    <AcceptScreen title="Registration" testId="user-registration" onAccept={() => controller.submit()}>
      <form className="registration-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <p>
          Welcome to Quorvia App Game!
          <br />
          To participate in the fun, please input the following information:
        </p>
        {INPUTS.map(({ field, label, name }) => {
          // True once the user has edited the input and left it empty or blank: typing "A" and
          // deleting it gives true, an untouched input false. It drives the class, the colour and
          // the message together.
          const required = isRequiredShown(state, field);
          // The live region stays mounted while its text comes and goes, since screen readers
          // announce changes inside a region they already know. An input event without a value is
          // stored as '', because the emptiness check needs a string to trim.
          return (
            <div key={field} className={`registration-field${required ? ' registration-field-invalid' : ''}`}>
              <IonInput
                label={label}
                labelPlacement="floating"
                name={name}
                type="text"
                value={state[field]}
                required
                autocapitalize="off"
                autocorrect={false}
                spellcheck={false}
                color={required ? 'danger' : undefined}
                data-testid={`registration-${field}`}
                onIonInput={(event) => controller.setField(field, String(event.detail.value ?? ''))}
              />
              <div className="registration-messages" aria-live="polite">
                {required && (
                  <div className="registration-required" data-testid={`registration-${field}-required`}>
                    Required
                  </div>
                )}
              </div>
            </div>
          );
        })}
        {state.showError && (
          <p className="registration-error" role="alert" data-testid="registration-error">
            {state.errorMessage}
          </p>
        )}
      </form>
    </AcceptScreen>
  );
}
