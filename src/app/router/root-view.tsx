import { IonApp } from '@ionic/react';
import { useSyncExternalStore } from 'react';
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
      </IonApp>
    </AppServicesContext.Provider>
  );
}
