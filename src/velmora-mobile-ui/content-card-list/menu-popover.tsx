import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import './menu-popover.css';

export interface MenuPopoverEntry {
  action: string;
  label: string;
  /** Icon class name, such as `ic-delete`. */
  icon: string;
}

export interface MenuPopoverProps<B extends MenuPopoverEntry> {
  /** The tap that opened the menu: the popover grows out of its target. */
  event: Event | undefined;
  isOpen: boolean;
  buttons: readonly B[];
  /** The popover's accessible name. */
  label: string;
  onTap(button: B): void;
  /** Closed by a tap outside it, Escape or back; also after a button was tapped. */
  onDidDismiss(): void;
}

/** A menu of buttons, each its icon and label, in a popover without backdrop at the tapped button. */
export function MenuPopover<B extends MenuPopoverEntry>({
  event,
  isOpen,
  buttons,
  label,
  onTap,
  onDidDismiss,
}: MenuPopoverProps<B>) {
  return (
    <IonPopover
      className="menu-popover"
      isOpen={isOpen}
      event={event}
      showBackdrop={false}
      // The popover marks itself modal; as a named dialog that mark is one a reader may use.
      role="dialog"
      aria-label={label}
      data-testid="menu-popover"
      onDidDismiss={onDidDismiss}
    >
      <IonList lines="none" aria-label={label}>
        {buttons.map((button) => (
          <IonItem
            key={button.action + button.label}
            button
            detail={false}
            data-testid={`menu-button-${button.action}`}
            onClick={() => onTap(button)}
          >
            <span className={`${button.icon} menu-popover-icon`} slot="start" aria-hidden="true" />
            <IonLabel>{button.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
