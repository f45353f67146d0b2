/*
 * Draws a full-window page whose accept button calls back to the caller. It keeps no state and
 * does not navigate itself, so what happens after a tap is up to `onAccept`.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { WindowBar } from './ui/window-bar';

export interface AcceptScreenProps {
  title: string;
  /**
   * Also the stem of the button's test id: `terms` gives `terms-accept`.
   */
  testId: string;
  onAccept(): void;
  children: ReactNode;
}

/** A whole-window screen left only forwards: centred title, scrollable body, "Accept" at the bottom right. */
export function AcceptScreen({ title, testId, onAccept, children }: AcceptScreenProps) {
  return (
    <div className="ion-page" data-testid={testId}>
      <WindowBar title={title} centred />
      <IonContent className="ion-padding">{children}</IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton className="velmora-accept" data-testid={`${testId}-accept`} onClick={onAccept}>
              Accept
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </div>
  );
}
