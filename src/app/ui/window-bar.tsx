import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { Icon } from '../../velmora-mobile-ui/icons/icon';

export interface WindowBarProps {
  /** The bar's title; `centred` puts it in the middle (screens left only forwards). */
  title?: ReactNode;
  centred?: boolean;
  titleTestId?: string;
  /** The way back, drawn as a white arrow named "Back"; none without it. */
  onBack?(): void;
  backTestId?: string;
  /** What else the bar holds: a search field, the logo. */
  children?: ReactNode;
}

/**
 * The bar of a whole-window screen, in the one style every screen shares: the profile's colour
 * with white title and icons. The title takes the room the bar has and is cut only when it does
 * not fit.
 */
export function WindowBar({ title, centred, titleTestId, onBack, backTestId, children }: WindowBarProps) {
  return (
    <IonHeader className="velmora-bar-header">
      <IonToolbar className={`velmora-bar ${centred ? 'velmora-bar-centred' : 'velmora-bar-start'}`}>
        {onBack && (
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid={backTestId} onClick={onBack}>
              <Icon name="arrow-back" white />
            </IonButton>
          </IonButtons>
        )}
        {title !== undefined && <IonTitle data-testid={titleTestId}>{title}</IonTitle>}
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
