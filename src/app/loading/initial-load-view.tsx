import { IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import type { ProfilePictures } from '../../velmora-device/content-feed-profile-file/profile-pictures';
import { LogoImageBackground } from '../../velmora-mobile-ui/logo-image-background/logo-image-background';
import { useAppServices } from '../../wiring/app-services';
import type { ScreenViewProps } from '../router/screen-views';
import { useScreenController } from '../router/use-screen-controller';
import { InitialLoadController } from './initial-load-controller';
import './initial-load.css';

/** The services of the data and device areas this screen needs, beside the shell's. */

/** The logo background filling the window, with the turning indicator in its centre. */
export function InitialLoadScreen({ pictures }: { pictures: ProfilePictures }) {
  return (
    <LogoImageBackground pictures={pictures} className="initial-load" data-testid="initial-load">
      <IonSpinner name="crescent" className="initial-load-spinner" data-testid="initial-load-spinner" />
    </LogoImageBackground>
  );
}

/** The `initial-load` screen: runs the first-start chain once per entry; no text, no control. */
export function InitialLoadView(_props: ScreenViewProps) {
  const services = useAppServices();
  const controller = useScreenController(
    () =>
      new InitialLoadController({
        auth: services.auth,
        config: services.config,
        syncAppData: services.data.syncAppData,
        userRequirementsCheck: services.userRequirementsCheck,
        nav: services.nav,
        toaster: services.toaster,
        network: services.platform.network,
        log: services.log,
      }),
  );
  useEffect(() => {
    void controller.load();
  }, [controller]);
  return <InitialLoadScreen pictures={services.device.profilePictures} />;
}
