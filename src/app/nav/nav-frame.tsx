import { LogoImageBackground } from '../../velmora-mobile-ui/logo-image-background/logo-image-background';
import { PromoImage } from '../../velmora-mobile-ui/promo-image/promo-image';
import { type AppServices, useAppServices } from '../../wiring/app-services';
import type { FrameViewProps } from '../router/screen-views';
import { useScreenController } from '../router/use-screen-controller';
import { NavController } from './nav-controller';
import { NavView } from './nav-view';
import { usePicturesVersion } from './use-pictures-version';

/** The frame's controller over the app's services. */
export function createNavController(services: AppServices): NavController {
  const { platform, data } = services;
  return new NavController({
    bus: services.bus,
    settings: services.settings,
    log: services.log,
    nav: services.nav,
    auth: services.auth,
    topLevelItems: services.topLevelItems,
    contentFeedProfile: data.contentFeedProfile,
    alert: {
      getAlerts: async (profile) => (await data.alert.getAlerts(profile)) ?? { rows: [] },
    },
    analytics: services.analytics,
    dialogs: services.dialogs,
    calendar: platform.calendar,
    shareSheet: {
      isAvailable: () => platform.share.isAvailable(),
      share: async (text) => {
        await platform.share.share({ message: text });
      },
    },
    browser: {
      open: (url, target, options) => {
        platform.browser.open(url, target, options);
      },
    },
  });
}

/** The navigation frame around every `app.` screen, with the profile's logo and banner. */
export function NavFrame({ children }: FrameViewProps) {
  const services = useAppServices();
  const controller = useScreenController(() => createNavController(services));
  const pictures = services.device.profilePictures;
  const version = usePicturesVersion(services.bus);
  return (
    <NavView
      controller={controller}
      renderLogo={(className) => <LogoImageBackground key={version} pictures={pictures} className={className} />}
      renderPromo={(hidden) => (
        <PromoImage key={version} pictures={pictures} eventBus={services.bus} hidePromoImage={hidden} />
      )}
    >
      {children}
    </NavView>
  );
}
