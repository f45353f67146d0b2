import { useEffect, useState } from 'react';
import { LazyStockInfo } from '../../components/stock-info/lazy-stock-info';
import { useFrameState } from '../nav/use-frame-state';
import { useScreen } from '../use-screen';
import type { MainController } from './main-controller';
import { MainView } from './main-view';

/** `app.main`: the home list of top-level folders and calendars, under the stock widget. */
export function MainScreen() {
  const { frame, state: frameState } = useFrameState();
  const controller = useScreen('main');
  const stock = useScreen('stockInfo');
  const listDrawn = useFirstLoadDrawn(controller);
  return (
    <MainView
      controller={controller}
      primaryColor={frameState?.primaryColor}
      tapTopLevelItem={(item) => frame?.tapTopLevelItem(item)}
      // The widget's carousel loads once the list is on screen: the list comes first.
      stockInfo={listDrawn && <LazyStockInfo controller={stock.controller} tablet={stock.tablet} />}
    />
  );
}

/** Whether the controller's first list load is done and the frame after it drawn. */
function useFirstLoadDrawn(controller: MainController): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let frame = 0;
    let left = false;
    void controller.firstLoad.then(() => {
      if (!left) frame = requestAnimationFrame(() => setDrawn(true));
    });
    return () => {
      left = true;
      cancelAnimationFrame(frame);
    };
  }, [controller]);
  return drawn;
}
