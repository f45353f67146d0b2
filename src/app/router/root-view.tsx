import { IonApp } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { EmailGateDialogHost } from '../../components/email-gate-dialog/email-gate-dialog';
import { type AppServices, AppServicesContext } from '../../wiring/app-services';
import { ScreenOutlet } from './screen-outlet';

/** The app's root view: it carries the slide direction mark (`forward` or `backward`). */
export function RootView({ services }: { services: AppServices }) {
  const { router } = services;
  const { direction } = useSyncExternalStore(router.subscribe, router.getSnapshot);
  return (
    <AppServicesContext.Provider value={services}>
      <IonApp className={direction}>
        <ScreenOutlet />
        <EmailGateDialogHost emailGate={services.emailGate} />
      </IonApp>
    </AppServicesContext.Provider>
  );
}
