import { useAppServices } from '../../wiring/app-services';
import { useScreenController } from '../router/use-screen-controller';
import { SearchController } from './search-controller';
import { SearchView } from './search-view';

/** `search`: every content item and event, filtered as the user types. */
export function SearchScreen() {
  const services = useAppServices();
  const controller = useScreenController(
    () =>
      new SearchController({
        auth: services.auth,
        contentFolder: services.data.contentFolder,
        content: services.data.content,
        calendar: services.data.calendar,
        event: services.data.event,
        docStoreUtils: services.data.docStoreUtils,
        contentFile: services.device.contentFile,
        viewContent: services.viewContent,
        emailGate: services.emailGate,
        deviceCalendar: services.platform.calendar,
        nav: services.nav,
        log: services.log,
      }),
  );
  return <SearchView controller={controller} />;
}
