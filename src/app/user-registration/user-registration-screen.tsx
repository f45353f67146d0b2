import { useScreen } from '../use-screen';
import { UserRegistrationView } from './user-registration-view';

/** `userRegistration`: the registration form the profile requires. */
export function UserRegistrationScreen() {
  return <UserRegistrationView controller={useScreen('userRegistration')} />;
}
