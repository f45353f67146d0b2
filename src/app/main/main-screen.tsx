import { LazyStockInfo } from '../../components/stock-info/lazy-stock-info';
import { LazyLiveWebcasts } from '../../velmora-mobile-ui/live-webcasts/lazy-live-webcasts';
import { useAfter } from '../../velmora-mobile-ui/state/use-after';
import { useFrameState } from '../nav/use-frame-state';
import { useScreen } from '../use-screen';
import { MainView } from './main-view';

/** `app.main`: the home list of top-level folders and calendars, under the stock widget. */
export function MainScreen() {
  const { frame, primaryColor } = useFrameState();
  const controller = useScreen('app.main');
  const stock = useScreen('stockInfo');
  // The widget holds its place at once and loads its code once the list has been drawn.
  const listDrawn = useAfter(controller.firstLoad);
  const webcasts = useScreen('liveWebcasts');
  return (
    <MainView
      controller={controller}
      primaryColor={primaryColor}
      tapTopLevelItem={(item) => frame?.tapTopLevelItem(item)}
      stockInfo={<LazyStockInfo controller={stock.controller} tablet={stock.tablet} shown={listDrawn} />}
      liveWebcasts={<LazyLiveWebcasts {...webcasts} />}
    />
  );
}
