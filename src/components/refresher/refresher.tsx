import type { RefresherEventDetail } from '@ionic/core/components';
import { IonRefresher, IonRefresherContent } from '../ionic/refresher-components';
import { createPullScroller, type PullScroller } from './pull-scroller';

export interface RefresherProps {
  /** Called when the user has pulled past the threshold. */
  onRefresh(scroller: PullScroller): unknown;
  /** True from the pull until `finishPullToRefresh`. */
  onShowRefreshChange(showRefresh: boolean): void;
}

/**
 * Pull-to-refresh for the enclosing `IonContent`. Ionic measures the content itself, so the
 * re-measure event the list broadcasts needs no handling here.
 */
export function Refresher({ onRefresh, onShowRefreshChange }: RefresherProps) {
  const start = (event: CustomEvent<RefresherEventDetail>) => {
    onShowRefreshChange(true);
    onRefresh(
      createPullScroller(() => {
        void event.detail.complete();
        onShowRefreshChange(false);
      }),
    );
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={start} data-testid="pull-to-refresh">
      <IonRefresherContent refreshingSpinner={null} />
    </IonRefresher>
  );
}
