import { type RefObject, useEffect, useRef } from 'react';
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
 * menu on Escape) and back to where it was, the toolbar button, when it closes. A close asked
 * while the menu still slides in (which the toolkit refuses then) is done once it is open.
 */
function useMenuSync(open: boolean, changed: (open: boolean) => void) {
  const ref = useRef<HTMLIonMenuElement>(null);
  const focusBefore = useRef<HTMLElement | null>(null);
  const closeRefused = useRef(false);
  useEffect(() => {
    const menu = ref.current;
    closeRefused.current = false;
    // Nothing to do when the menu already is as asked (the user opened or closed it himself):
    // the toolkit's open and close take the focus away first.
    if (!menu || open === menu.classList.contains('show-menu')) return;
    // Taken before the toolkit moves the focus away as the menu starts opening.
    if (open && document.activeElement instanceof HTMLElement) focusBefore.current = document.activeElement;
    if (open) void menu.open();
    else
      void menu.close().then((closed) => {
        if (!closed && menu.classList.contains('show-menu')) closeRefused.current = true;
      });
  }, [open]);
  return {
    ref,
    onIonDidOpen: () => {
      const menu = ref.current;
      if (closeRefused.current) {
        closeRefused.current = false;
        void menu?.close();
        return;
      }
      menu?.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus();
      changed(true);
    },
    onIonDidClose: () => {
      const menu = ref.current;
      closeRefused.current = false;
      const active = document.activeElement;
      const before = focusBefore.current;
      if (before && (!active || active === document.body || menu?.contains(active))) focusControl(before);
      focusBefore.current = null;
      changed(false);
    },
  };
}

/** What lies over a menu and takes its own Escape. */
const ABOVE_MENUS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet, .vv-view';

/**
 * Escape closes a menu shown (also while it slides in, before the focus is inside it, where the
 * toolkit's own Escape does not reach), unless it was meant for a dialog over it.
 */
function useEscapeCloses(menus: Array<{ ref: RefObject<HTMLIonMenuElement | null>; close(): void }>) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (event.target instanceof Element && event.target.closest(ABOVE_MENUS)) return;
      for (const { ref, close } of menus) if (ref.current?.classList.contains('show-menu')) close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });
}

/**
 * The mark of an area whose horizontal swipes are its own (a carousel, a zoomed picture): a
 * touch that starts inside it opens no menu from the edge, wherever the area lies.
 */
export const OWN_SWIPES_AREA = '[data-own-swipes]';

const PRESS_STARTS = ['touchstart', 'mousedown'] as const;
const PRESS_ENDS = ['touchend', 'touchcancel', 'mouseup'] as const;

/**
 * The menus' edge swipes: off while a screen owns the swipes (`off`), and for each press that
 * starts in an area of `OWN_SWIPES_AREA`. Set on the menus before the toolkit's own listener
 * of the press asks whether a swipe may start.
 */
function useEdgeSwipes(menus: Array<RefObject<HTMLIonMenuElement | null>>, off: boolean) {
  useEffect(() => {
    const set = (enabled: boolean) => {
      for (const menu of menus) if (menu.current) menu.current.swipeGesture = enabled;
    };
    const pressed = (event: Event) => {
      if (event.target instanceof Element && event.target.closest(OWN_SWIPES_AREA)) set(false);
    };
    const released = () => set(!off);
    for (const name of PRESS_STARTS) document.addEventListener(name, pressed, { capture: true, passive: true });
    for (const name of PRESS_ENDS) document.addEventListener(name, released, { capture: true, passive: true });
    return () => {
      for (const name of PRESS_STARTS) document.removeEventListener(name, pressed, { capture: true });
      for (const name of PRESS_ENDS) document.removeEventListener(name, released, { capture: true });
    };
  });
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
  useEdgeSwipes([sideMenu.ref, alertsMenu.ref], state.edgeSwipesOff);
  useEscapeCloses([
    { ref: sideMenu.ref, close: () => controller.closeSideNav() },
    { ref: alertsMenu.ref, close: () => controller.closeRighSideNav() },
  ]);
  return (
    <>
      <IonMenu
        {...sideMenu}
        menuId="sideNav"
        swipeGesture={!state.edgeSwipesOff}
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
        swipeGesture={!state.edgeSwipesOff}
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
