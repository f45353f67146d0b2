import { useScreen } from '../use-screen';
import { SearchView } from './search-view';

/** `search`: every content item and event, filtered as the user types. */
export function SearchScreen() {
  return <SearchView controller={useScreen('search')} />;
}
