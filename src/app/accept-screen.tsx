import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

/** The title centred on both platforms (Material toolbars put it at the start otherwise). */
const CENTRED: CSSProperties = { textAlign: 'center' };

export interface AcceptScreenProps {
  title: string;
  testId: string;
  onAccept(): void;
  children: ReactNode;
}

/** A whole-window screen left only forwards: centred title, scrollable body, "Accept" at the bottom right. */
export function AcceptScreen({ title, testId, onAccept, children }: AcceptScreenProps) {
  return (
    <div className="ion-page" data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <IonTitle style={CENTRED}>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButtons slot="end">
            <IonButton data-testid={`${testId}-accept`} onClick={onAccept}>
              Accept
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </div>
  );
}
