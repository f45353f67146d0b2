import type { ReactNode } from 'react';
import { IonContent, IonSpinner } from '../../components/ionic/start-up-components';
import { LazyRefresher } from '../../components/refresher/lazy-refresher';
import type { TopLevelItem } from '../../velmora-data/records';
import { Icon } from '../../velmora-mobile-ui/icons/icon';
import { useAfter } from '../../velmora-mobile-ui/state/use-after';
import { useScreenState } from '../../velmora-mobile-ui/state/use-screen-state';
import { TopLevelItemsList } from '../../velmora-mobile-ui/top-level-items-list/top-level-items-list';
import type { MainController } from './main-controller';
import './main.css';

export interface MainViewProps {
  controller: MainController;
  /** The frame's colour. */
  primaryColor?: string;
  /** The frame's operation that opens a folder or calendar. */
  tapTopLevelItem(item: TopLevelItem): void;
  /**
   * The stock widget, between the frame's banner and the "Home" list: it holds its place from the
   * first frame and loads its code once `controller.firstLoad` has drawn the list.
   */
  stockInfo?: ReactNode;
  /** The live webcasts, at the top of the list once it is drawn. */
  liveWebcasts?: ReactNode;
}

/** The home screen: pull-to-refresh on iOS and other platforms, a refresh button on Android. */
export function MainView({ controller, primaryColor, tapTopLevelItem, stockInfo, liveWebcasts }: MainViewProps) {
  const state = useScreenState(controller);
  // Pull-to-refresh, whose code loads on demand, comes once the list is drawn.
  const drawn = useAfter(controller.firstLoad);
  const list = state.items.length > 0 && (
    <TopLevelItemsList
      primaryColor={primaryColor}
      items={state.items}
      getTopLevelItems={() => void controller.getTopLevelItems()}
      tapTopLevelItem={tapTopLevelItem}
      onFinishRender={() => controller.listRendered()}
    />
  );

  if (state.platform === 'Android') {
    return (
      <div className="main-screen main-android" data-testid="main-screen" data-layout="android">
        {stockInfo}
        <div className="main-bar" style={{ background: primaryColor }}>
          <h1 className="main-bar-title">Home</h1>
          {state.isRefreshing ? (
            <IonSpinner name="crescent" className="main-bar-spinner" data-testid="main-refreshing" />
          ) : (
            <button
              type="button"
              className="main-refresh-button"
              aria-label="Refresh"
              data-testid="main-refresh"
              onClick={() => controller.refresh()}
            >
              <Icon name="refresh" white />
            </button>
          )}
        </div>
        <IonContent className="main-scroll">
          {drawn && liveWebcasts}
          {list}
        </IonContent>
      </div>
    );
  }

  return (
    <IonContent className="main-screen main-scroll" data-testid="main-screen" data-layout="pull">
      {drawn && (
        <LazyRefresher
          onRefresh={(scroller) => controller.onRefresh(scroller)}
          onShowRefreshChange={(showRefresh) => controller.setShowRefresh(showRefresh)}
        />
      )}
      {state.showRefresh && (
        <div className="main-pull-indicator">
          <IonSpinner name="crescent" className="main-pull-spinner" data-testid="main-pull-spinner" />
        </div>
      )}
      {stockInfo}
      {list && (
        <>
          <h1 className="main-subheader" style={{ background: primaryColor }}>
            Home
          </h1>
          {drawn && liveWebcasts}
          {list}
        </>
      )}
    </IonContent>
  );
}
