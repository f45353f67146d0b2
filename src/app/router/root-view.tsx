import { useEffect, useState, useSyncExternalStore } from 'react';
import { EmailGateDialogOnDemand } from '../../components/email-gate-dialog/email-gate-dialog-host';
import { IonApp } from '../../components/ionic/start-up-components';
import { OfflineBar } from '../../velmora-mobile-ui/offline-bar/offline-bar';
import { type ScreenFactories, ScreenFactoriesContext } from '../use-screen';
import { installHardwareBack } from './hardware-back';
import { ScreenOutlet } from './screen-outlet';

/** The app's root view: it carries the slide direction mark (`forward` or `backward`). */
export function RootView({ screens }: { screens: ScreenFactories }) {
  const [{ router, emailGate, nav, lifecycle, connectivity }] = useState(screens.shell);
  const { direction } = useSyncExternalStore(router.subscribe, router.getSnapshot);
  useEffect(() => installHardwareBack(document, router, nav, lifecycle), [router, nav, lifecycle]);
  return (
    <ScreenFactoriesContext.Provider value={screens}>
      <IonApp className={direction}>
        <ScreenOutlet />
        <EmailGateDialogOnDemand emailGate={emailGate} />
        <OfflineBar connectivity={connectivity} />
      </IonApp>
    </ScreenFactoriesContext.Provider>
  );
}
