import { onDemand } from '../../components/on-demand/on-demand';
import { LogoImageBackground } from '../../velmora-mobile-ui/logo-image-background/logo-image-background';
import { PromoImage } from '../../velmora-mobile-ui/promo-image/promo-image';
import { useAfter } from '../../velmora-mobile-ui/state/use-after';
import type { FrameViewProps } from '../router/screen-views';
import { useScreen } from '../use-screen';
import { NavView } from './nav-view';
import { usePicturesVersion } from './use-pictures-version';

/** The bar of the recording playing: nothing plays before the first screen is shown, so its code loads after it. */
const OnDemandMiniAudioPlayer = onDemand(() =>
  import('../../velmora-mobile-ui/mini-audio-player/mini-audio-player').then((module) => module.MiniAudioPlayer),
);

/** The navigation frame around every `app.` screen, with the profile's logo and banner. */
export function NavFrame({ children }: FrameViewProps) {
  const { controller, pictures, bus, miniPlayer, syncStatus, firstScreenShown } = useScreen('app');
  const version = usePicturesVersion(bus);
  const playerShown = useAfter(firstScreenShown);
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
      miniPlayer={playerShown ? <OnDemandMiniAudioPlayer {...miniPlayer} /> : null}
    >
      {children}
    </NavView>
  );
}
