import { openWithSystem } from '../../platform/browser/safe-url';
import { LogoImageBackground } from '../../velmora-mobile-ui/logo-image-background/logo-image-background';
import { useAppServices } from '../../wiring/app-services';
import { useScreenController } from '../router/use-screen-controller';
import { CompanyInfoCtrl } from './company-info-ctrl';
import { CompanyInfoView } from './company-info-view';
import './company-info-screen.css';

/** `companyInfo`: the company's map, channels, address and contact persons. */
export function CompanyInfoScreen() {
  const services = useAppServices();
  const controller = useScreenController(
    () =>
      new CompanyInfoCtrl(
        {
          auth: services.auth,
          contact: services.data.contact,
          docStoreUtils: services.data.docStoreUtils,
          external: { openExternal: (url) => openWithSystem(services.platform.browser, services.log, url) },
          nav: services.nav,
          window,
          log: services.log,
        },
        services.config.mapsOrigin,
      ),
  );
  return (
    <CompanyInfoView
      controller={controller}
      logoBackground={<LogoImageBackground pictures={services.device.profilePictures} className="company-info-logo" />}
    />
  );
}
