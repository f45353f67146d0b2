import { useWebcasts } from '../../velmora-mobile-ui/live-webcasts/live-webcasts-model';
import { useScreen } from '../use-screen';
import { SearchView } from './search-view';

/** `search`: every content item and event, filtered as the user types. */
export function SearchScreen() {
  const controller = useScreen('search');
  const { model, byEvent } = useWebcasts(useScreen('liveWebcasts'));
  return <SearchView controller={controller} webcasts={byEvent} openWebcast={model.open} />;
}
