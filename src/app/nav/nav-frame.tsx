/*
 * Connects the frame's services to its view: `useScreen` supplies the controller, pictures and
 * bus, and `NavView` does the drawing. Logo and banner are passed as functions because the view
 * decides the logo's class name and whether the banner is hidden.
 */
import { LogoImageBackground } from '../../velmora-mobile-ui/logo-image-background/logo-image-background';
import { MiniAudioPlayer } from '../../velmora-mobile-ui/mini-audio-player/mini-audio-player';
import { PromoImage } from '../../velmora-mobile-ui/promo-image/promo-image';
import type { FrameViewProps } from '../router/screen-views';
import { useScreen } from '../use-screen';
import { NavView } from './nav-view';
import { usePicturesVersion } from './use-pictures-version';

/** The navigation frame around every `app.` screen, with the profile's logo and banner. */
export function NavFrame({ children }: FrameViewProps) {
  const { controller, pictures, bus, miniPlayer, syncStatus, firstScreenShown } = useScreen('frame');
  // Both pictures get the same version, so a change in it renders the logo and the banner again
  // together.
  const version = usePicturesVersion(bus);
  return (
    <NavView
      controller={controller}
      syncStatus={syncStatus}
      menusAfter={firstScreenShown}
      renderLogo={(className) => (
        <LogoImageBackground pictures={pictures} picturesVersion={version} className={className} />
      )}
      renderPromo={(hidden) => (
        <PromoImage pictures={pictures} picturesVersion={version} eventBus={bus} hidePromoImage={hidden} />
      )}
      miniPlayer={<MiniAudioPlayer {...miniPlayer} />}
    >
      {children}
    </NavView>
  );
}
