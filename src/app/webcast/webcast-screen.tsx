import type { ScreenViewProps } from '../router/screen-views';
import { useScreen } from '../use-screen';
import { WebcastPlayerView } from './webcast-player-view';

/** `webcast`: plays the webcast named by the route's `id`; leaving it keeps it playing. */
export function WebcastScreen({ entry }: ScreenViewProps) {
  return <WebcastPlayerView controller={useScreen('webcast', entry)} />;
}
