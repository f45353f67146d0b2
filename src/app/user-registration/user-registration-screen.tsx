import { useAppServices } from '../../wiring/app-services';
import { useScreenController } from '../router/use-screen-controller';
import { createRegistrationApi } from './registration-api';
import { UserRegistrationCtrl } from './user-registration-ctrl';
import { UserRegistrationView } from './user-registration-view';

/** `userRegistration`: the registration form the profile requires. */
export function UserRegistrationScreen() {
  const services = useAppServices();
  const controller = useScreenController(
    () =>
      new UserRegistrationCtrl({
        log: services.log,
        settings: services.settings,
        network: services.platform.network,
        nav: services.nav,
        auth: services.auth,
        registration: createRegistrationApi(services.http, services.config.baseUrl),
      }),
  );
  return <UserRegistrationView controller={controller} />;
}
