import { useEffect } from 'react';
import { IonSpinner } from '../../components/ionic/start-up-components';
import type { ProfilePictures } from '../../velmora-device/content-feed-profile-file/profile-pictures';
import { LogoImageBackground } from '../../velmora-mobile-ui/logo-image-background/logo-image-background';
import type { ScreenViewProps } from '../router/screen-views';
import { useScreen } from '../use-screen';
import './initial-load.css';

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
  const { controller, pictures } = useScreen('initialLoad');
  useEffect(() => {
    void controller.load();
  }, [controller]);
  return <InitialLoadScreen pictures={pictures} />;
}
