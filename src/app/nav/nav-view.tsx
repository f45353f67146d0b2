import { type CSSProperties, type ReactNode, useEffect } from 'react';
import {
  defineToolbarButtons,
  IonButton,
  IonButtons,
  IonHeader,
  IonToolbar,
} from '../../components/ionic/start-up-components';
import { onDemand } from '../../components/on-demand/on-demand';
import type { SyncStatusState } from '../../velmora-data';
import { Icon } from '../../velmora-mobile-ui/icons/icon';
import { useAfter } from '../../velmora-mobile-ui/state/use-after';
import { type StateSource, useScreenStatePart } from '../../velmora-mobile-ui/state/use-screen-state';
import type { NavController, NavState } from './nav-controller';
import { NavFrameContext } from './nav-frame-context';
import './nav.css';

export interface NavViewProps {
  controller: NavController;
  /** How the syncs of all data went, for the foot of the side menu. */
  syncStatus?: StateSource<SyncStatusState>;
  /**
   * The profile logo in the toolbar (the logo-background widget); `className` sizes and
   * places the background picture (centred, not repeated, 72 % of the toolbar height).
   */
  renderLogo?: (className: string) => ReactNode;
  /** The promotional banner under the toolbar; `hidden` follows the `hidePromoImage` switch. */
  renderPromo?: (hidden: boolean) => ReactNode;
  /** The mini audio player, above the content while a recording is loaded. */
  miniPlayer?: ReactNode;
  /** The current inner screen, shown in the content area `menuContent`. */
  children?: ReactNode;
  /**
   * When the side menu and the alerts panel are added, with their code: once the first screen
   * shows (they are closed at start). Without it, at once.
   */
  menusAfter?: Promise<void>;
}

const FrameMenusOnDemand = onDemand(() => import('./frame-menus').then((module) => module.FrameMenus));

const UNREAD_RED = '#e53935';

/** What the frame itself draws of its state; the menus' lists are drawn by the menus. */
const toolbarPart = ({ hideBackButton, hideMenuButton, hideAlertsButton, unreadAlerts, hidePromoImage }: NavState) => ({
  hideBackButton,
  hideMenuButton,
  hideAlertsButton,
  unreadAlerts,
  hidePromoImage,
});

/** The navigation frame: toolbar, promotional banner, side menu, alerts panel and the inner screen. */
export function NavView({
  controller,
  syncStatus,
  renderLogo,
  renderPromo,
  miniPlayer,
  children,
  menusAfter,
}: NavViewProps) {
  const state = useScreenStatePart(controller, toolbarPart);
  const menusShown = useAfter(menusAfter);
  // The toolbar buttons' own code comes with the menus, once the first screen shows.
  useEffect(() => {
    if (menusShown) defineToolbarButtons().catch(() => undefined);
  }, [menusShown]);
  const alertsIconColor = state.unreadAlerts ? UNREAD_RED : undefined;

  return (
    <NavFrameContext.Provider value={controller}>
      {menusShown && <FrameMenusOnDemand controller={controller} syncStatus={syncStatus} />}
      <div id="nav-frame" className="ion-page nav-frame" data-testid="nav-frame">
        <IonHeader className="nav-header">
          <IonToolbar className="nav-toolbar">
            <IonButtons slot="start">
              {!state.hideBackButton && (
                <IonButton aria-label="Back" data-testid="nav-back" onClick={() => controller.goBack()}>
                  <Icon name="arrow-back" />
                </IonButton>
              )}
              {!state.hideMenuButton && (
                <IonButton aria-label="Menu" data-testid="nav-menu-button" onClick={() => controller.toggleSideNav()}>
                  <Icon name="menu" />
                </IonButton>
              )}
            </IonButtons>
            <div className="nav-logo" data-testid="nav-logo">
              {renderLogo?.('nav-logo-image')}
            </div>
            <IonButtons slot="end">
              {!state.hideAlertsButton && (
                <IonButton
                  aria-label={state.unreadAlerts ? 'Alerts, unread' : 'Alerts'}
                  data-testid="nav-alerts-button"
                  data-unread={state.unreadAlerts ? 'true' : 'false'}
                  className={state.unreadAlerts ? 'nav-alerts-unread' : undefined}
                  style={{ '--color': alertsIconColor } as CSSProperties}
                  onClick={() => controller.toggleRightSideNav()}
                >
                  <Icon name="notifications" color={alertsIconColor} />
                </IonButton>
              )}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="nav-promo" data-testid="nav-promo" hidden={state.hidePromoImage}>
          {renderPromo?.(state.hidePromoImage)}
        </div>
        {miniPlayer}
        <main id="menuContent" className="nav-menu-content" data-testid="menu-content">
          {children}
        </main>
      </div>
    </NavFrameContext.Provider>
  );
}
