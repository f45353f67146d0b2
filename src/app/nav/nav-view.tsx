import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { IonButton, IonButtons, IonHeader, IonMenu, IonToolbar } from '../../components/ionic/start-up-components';
import type { SyncStatusState } from '../../velmora-data';
import { Icon } from '../../velmora-mobile-ui/icons/icon';
import { type StateSource, useScreenState } from '../../velmora-mobile-ui/state/use-screen-state';
import { AlertsPanel } from './alerts-panel';
import type { NavController } from './nav-controller';
import { NavFrameContext } from './nav-frame-context';
import { SideMenu } from './side-menu';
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
}

const UNREAD_RED = '#e53935';

/** Focuses a control, or the native control inside a toolkit button. */
function focusControl(element: HTMLElement): void {
  (element.shadowRoot?.querySelector<HTMLElement>('button, [href], input') ?? element).focus();
}

const NO_SYNC: SyncStatusState = { lastSynced: undefined, failed: false };
const NO_SYNC_STATUS: StateSource<SyncStatusState> = { subscribe: () => () => {}, getSnapshot: () => NO_SYNC };

/**
 * Keeps an Ionic menu open or closed as the controller says, and reports the user's own swipes
 * back. The focus moves into the menu when it opens (the toolkit keeps it there and closes the
 * menu on Escape) and back to where it was, the toolbar button, when it closes.
 */
function useMenuSync(open: boolean, changed: (open: boolean) => void) {
  const ref = useRef<HTMLIonMenuElement>(null);
  const focusBefore = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const menu = ref.current;
    // Nothing to do when the menu already is as asked (the user opened or closed it himself):
    // the toolkit's open and close take the focus away first.
    if (!menu || open === menu.classList.contains('show-menu')) return;
    // Taken before the toolkit moves the focus away as the menu starts opening.
    if (open && document.activeElement instanceof HTMLElement) focusBefore.current = document.activeElement;
    void (open ? menu.open() : menu.close());
  }, [open]);
  return {
    ref,
    onIonDidOpen: () => {
      ref.current?.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus();
      changed(true);
    },
    onIonDidClose: () => {
      const menu = ref.current;
      const active = document.activeElement;
      const before = focusBefore.current;
      if (before && (!active || active === document.body || menu?.contains(active))) focusControl(before);
      focusBefore.current = null;
      changed(false);
    },
  };
}

/** The navigation frame: toolbar, promotional banner, side menu, alerts panel and the inner screen. */
export function NavView({ controller, syncStatus, renderLogo, renderPromo, miniPlayer, children }: NavViewProps) {
  const state = useScreenState(controller);
  const sync = useScreenState(syncStatus ?? NO_SYNC_STATUS);
  const sideMenu = useMenuSync(state.sideNavOpen, (open) => controller.sideNavChanged(open));
  const alertsMenu = useMenuSync(state.rightSideNavOpen, (open) => controller.rightSideNavChanged(open));
  const alertsIconColor = state.unreadAlerts ? UNREAD_RED : undefined;

  return (
    <NavFrameContext.Provider value={controller}>
      <IonMenu
        {...sideMenu}
        menuId="sideNav"
        side="start"
        type="overlay"
        contentId="nav-frame"
        className="nav-side-menu"
      >
        <SideMenu
          primaryColor={state.primaryColor}
          items={state.items}
          social={state.social}
          actions={controller}
          syncStatus={sync}
        />
      </IonMenu>
      <IonMenu
        {...alertsMenu}
        menuId="alertsNav"
        side="end"
        type="overlay"
        contentId="nav-frame"
        className="nav-alerts-menu"
      >
        <AlertsPanel
          primaryColor={state.primaryColor}
          alerts={state.alerts}
          onClose={() => controller.closeRighSideNav()}
          onShowAlert={(event, alert) => void controller.showAlert(event.nativeEvent, alert)}
        />
      </IonMenu>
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
