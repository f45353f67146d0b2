import { useEffect, useState, useSyncExternalStore } from 'react';
import { EmailGateDialogOnDemand } from '../../components/email-gate-dialog/email-gate-dialog-host';
import { IonApp } from '../../components/ionic/start-up-components';
import { applyBrandColour } from '../../velmora-mobile-ui/brand-colour/brand-colour';
import { OfflineBar } from '../../velmora-mobile-ui/offline-bar/offline-bar';
import { LogoFilters } from '../ui/logo-filters';
import { type ScreenFactories, ScreenFactoriesContext } from '../use-screen';
import { installHardwareBack } from './hardware-back';
import { ScreenOutlet } from './screen-outlet';

/** The app's root view: it carries the slide direction mark (`forward` or `backward`). */
export function RootView({ screens }: { screens: ScreenFactories }) {
  const [{ router, emailGate, nav, lifecycle, profileColour, watchProfile, connectivity }] = useState(screens.shell);
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const { direction } = snapshot;
  useEffect(() => installHardwareBack(document, router, nav, lifecycle), [router, nav, lifecycle]);
  // Each screen change looks at the profile's colour again: it is known only after the first login.
  useEffect(() => {
    if (!snapshot || !profileColour) return;
    return paintProfileColour(profileColour);
  }, [snapshot, profileColour]);
  // A change of the profile while the app runs paints its colour at once.
  useEffect(() => {
    if (!profileColour || !watchProfile) return;
    let stop: (() => void) | undefined;
    const removal = watchProfile(() => {
      stop?.();
      stop = paintProfileColour(profileColour);
    });
    return () => {
      removal();
      stop?.();
    };
  }, [profileColour, watchProfile]);
  return (
    <ScreenFactoriesContext.Provider value={screens}>
      <IonApp className={direction}>
        <LogoFilters />
        <ScreenOutlet />
        <EmailGateDialogOnDemand emailGate={emailGate} />
        <OfflineBar connectivity={connectivity} />
      </IonApp>
    </ScreenFactoriesContext.Provider>
  );
}

/** Paints the page in the profile's colour once it is read; answers the call that drops a late answer. */
function paintProfileColour(profileColour: () => Promise<string | undefined>): () => void {
  let live = true;
  profileColour().then(
    (colour) => {
      if (live) applyBrandColour(document.documentElement, colour);
    },
    () => {},
  );
  return () => {
    live = false;
  };
}
