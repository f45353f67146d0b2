import { useEffect } from 'react';
import { IonSpinner } from '../../components/ionic/start-up-components';
import type { ProfilePictures } from '../../velmora-device/content-feed-profile-file/profile-pictures';
import { LogoImageBackground } from '../../velmora-mobile-ui/logo-image-background/logo-image-background';
import { usePicturesVersion } from '../nav/use-pictures-version';
import type { ScreenViewProps } from '../router/screen-views';
import { useScreen } from '../use-screen';
import './initial-load.css';

/**
 * The logo background filling the window, with the turning indicator in its centre. `version`
 * re-reads the logo: a first start knows it only once logged in and once its picture is stored.
 */
export function InitialLoadScreen({ pictures, version = 0 }: { pictures: ProfilePictures; version?: number }) {
  return (
    <LogoImageBackground key={version} pictures={pictures} className="initial-load" data-testid="initial-load">
      <IonSpinner name="crescent" className="initial-load-spinner" data-testid="initial-load-spinner" />
    </LogoImageBackground>
  );
}

/** The `initial-load` screen: runs the first-start chain once per entry; no text, no control. */
export function InitialLoadView(_props: ScreenViewProps) {
  const { controller, pictures, bus } = useScreen('initial-load');
  const version = usePicturesVersion(bus, ['auth:loggedin']);
  useEffect(() => {
    void controller.load();
  }, [controller]);
  return <InitialLoadScreen pictures={pictures} version={version} />;
}
