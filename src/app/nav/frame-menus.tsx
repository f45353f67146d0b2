import { useEffect, useRef } from 'react';
import { IonMenu } from '../../components/ionic/menu-components';
import type { SyncStatusState } from '../../velmora-data';
import { type StateSource, useScreenState } from '../../velmora-mobile-ui/state/use-screen-state';
import { AlertsPanel } from './alerts-panel';
import type { NavController } from './nav-controller';
import { SideMenu } from './side-menu';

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

export interface FrameMenusProps {
  controller: NavController;
  /** How the syncs of all data went, for the foot of the side menu. */
  syncStatus?: StateSource<SyncStatusState>;
}

/** The frame's two menus: the side menu at the start, the alerts panel at the end. */
export function FrameMenus({ controller, syncStatus }: FrameMenusProps) {
  const state = useScreenState(controller);
  const sync = useScreenState(syncStatus ?? NO_SYNC_STATUS);
  const sideMenu = useMenuSync(state.sideNavOpen, (open) => controller.sideNavChanged(open));
  const alertsMenu = useMenuSync(state.rightSideNavOpen, (open) => controller.rightSideNavChanged(open));
  return (
    <>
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
    </>
  );
}
