import { useAppServices } from '../../wiring/app-services';
import { useFrameState } from '../nav/use-frame-state';
import { useScreenController } from '../router/use-screen-controller';
import { MainController } from './main-controller';
import { MainView } from './main-view';

/** `app.main`: the home list of top-level folders and calendars. */
export function MainScreen() {
  const services = useAppServices();
  const { frame, state: frameState } = useFrameState();
  const controller = useScreenController(
    () =>
      new MainController({
        bus: services.bus,
        log: services.log,
        nav: services.nav,
        toaster: services.toaster,
        deviceInfo: services.platform.deviceInfo,
        auth: services.auth,
        topLevelItems: services.topLevelItems,
        unread: services.data.unread,
        syncAppData: services.data.syncAppData,
        userRequirementsCheck: services.userRequirementsCheck,
        push: services.push,
      }),
  );
  return (
    <MainView
      controller={controller}
      primaryColor={frameState?.primaryColor}
      tapTopLevelItem={(item) => frame?.tapTopLevelItem(item)}
    />
  );
}
