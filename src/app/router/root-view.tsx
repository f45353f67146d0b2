/*
 * Takes the shell's services from the screen factories, follows the router's snapshot and lays out
 * the screen outlet, the email gate dialog and the offline bar. The snapshot drives two things:
 * its direction becomes the class of the Ionic root element, and each new snapshot object makes
 * the profile colour be asked for again.
 */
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
  // The function is passed uncalled, so React runs it as the state initialiser and later renders
  // keep the same services.
  const [{ router, emailGate, nav, lifecycle, profileColour, connectivity }] = useState(screens.shell);
  const snapshot = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const { direction } = snapshot;
  useEffect(() => installHardwareBack(document, router, nav, lifecycle), [router, nav, lifecycle]);
  // Each screen change looks at the profile's colour again: it is known only after the first login.
  useEffect(() => {
    if (!snapshot || !profileColour) return;
    // An answer that arrives after the next snapshot or an unmount must not paint the document;
    // the cleanup turns this off.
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
  }, [snapshot, profileColour]);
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
