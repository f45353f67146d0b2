/*
 * Draws the company screen from the controller's snapshot and sends taps back to the controller.
 * Mounting starts the load, and each state change draws the page again. The company's and the
 * contacts' buttons share one path: a list of descriptions, each with a `shown` flag, is filtered
 * and turned into icon buttons. The view builds no addresses itself; it passes on the tap, or the
 * contact tapped, and the controller does the rest.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { Contact } from '../../velmora-data/records';
import { WindowBar } from '../ui/window-bar';
import type { CompanyInfoCtrl, CompanyInfoState } from './company-info-controller';

export interface CompanyInfoViewProps {
  controller: CompanyInfoCtrl;
  /** The company logo drawn as the bar's background (the logo background widget). */
  logoBackground?: ReactNode;
  /** The stock widget, shown under the company's name. */
  stockInfo?: ReactNode;
}

interface IconButtonProps {
  label: string;
  testId: string;
  icon: string;
  /**
   * Serves directly as the click handler, so callers wrap controller methods in a function without
   * parameters, which keeps the click event from reaching them.
   */
  onTap(): void;
  slot?: string;
  style?: CSSProperties;
}

/** An icon button that hands an address to the device; `label` is its accessible name. */
function IconButton({ label, testId, icon, onTap, slot, style }: IconButtonProps) {
  return (
    <IonButton fill="clear" slot={slot} style={style} aria-label={label} data-testid={testId} onClick={onTap}>
      <span className={`ic-${icon}`} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * A fixed third of the row each, without growing or shrinking: with one button hidden, the other
 * two keep their width and are centred.
 */
const THIRD: CSSProperties = { flex: '0 0 33.333%' };

/**
 * `shown` is kept apart from the button's own props because it decides whether there is a button
 * and must not reach `IconButton`.
 */
type ShownButton = IconButtonProps & { shown: boolean };

/** The buttons of a list that are shown. */
function shownButtons(buttons: ShownButton[], extra: Partial<IconButtonProps>) {
  // `extra` holds what the whole list has in common and is spread first, so a button's own value
  // would win over it. The test id doubles as the React key and has to be unique within one list.
  return buttons
    .filter((button) => button.shown)
    .map(({ shown: _shown, ...button }) => <IconButton key={button.testId} {...extra} {...button} />);
}

/** A contact's call and e-mail buttons, each shown when the contact has that channel. */
function contactButtons(contact: Contact, controller: CompanyInfoCtrl): ShownButton[] {
  // A missing or empty channel hides its button. The controller checks the channel again when the
  // tap acts.
  return [
    {
      shown: Boolean(contact.contactInfo?.phone),
      label: 'phone-button',
      testId: 'contact-phone',
      icon: 'call',
      // The contacts share one delayed `callContact`, so taps on two rows within the wait count as
      // a single burst.
      onTap: () => controller.callContact(contact),
    },
    {
      shown: Boolean(contact.contactInfo?.email),
      label: 'email-button',
      testId: 'contact-email',
      icon: 'email',
      onTap: () => controller.emailContact(contact),
    },
  ];
}

/** The call, e-mail and web buttons under the company's name, each with whether it is shown. */
function companyButtons(
  { showPhone, showEmail, showWeb }: CompanyInfoState,
  controller: CompanyInfoCtrl,
): ShownButton[] {
  // The flags come ready from the state. `showWeb`, for instance, is false for a web site whose
  // address `webAddress` rejects, even though `web` still holds the text.
  return [
    {
      shown: showPhone,
      label: 'phone-button',
      testId: 'company-phone',
      icon: 'call',
      onTap: () => controller.callPhone(),
    },
    {
      shown: showEmail,
      label: 'email-button',
      testId: 'company-email',
      icon: 'email',
      onTap: () => controller.sendEmail(),
    },
    {
      shown: showWeb,
      label: 'website-button',
      testId: 'company-web',
      icon: 'language',
      onTap: () => controller.openWeb(),
    },
  ];
}

/** The screen `companyInfo`. */
export function CompanyInfoView({ controller, logoBackground, stockInfo }: CompanyInfoViewProps) {
  // Both functions are passed without their object, so they must work without `this`. React also
  // needs `getSnapshot` to return the same object until the state changes, or it would render
  // again without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    // Runs after the first render, which therefore shows the empty state, and again if another
    // controller is passed in. The promise is not awaited; the result arrives through the
    // snapshot.
    void controller.load();
  }, [controller]);
  // An empty `mapUrl` leaves the picture out altogether, and an empty description also drops the
  // rule beneath it. Contact rows have a line below them except the last, where the closing rule
  // follows: of three contacts, the first two have one.
  return (
    <>
      <WindowBar onBack={() => controller.goBack()} backTestId="company-info-back">
        {logoBackground}
      </WindowBar>
      <IonContent className="company-info">
        {state.mapUrl ? (
          <img src={state.mapUrl} alt="Map" className="company-info-map" data-testid="company-info-map" />
        ) : null}
        <h2 className="company-info-name" style={{ textAlign: 'center' }} data-testid="company-info-name">
          {state.companyName}
        </h2>
        {stockInfo}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {shownButtons(companyButtons(state, controller), { style: THIRD })}
        </div>
        <hr />
        {state.desc ? (
          <>
            <p className="company-info-desc" data-testid="company-info-desc">
              {state.desc}
            </p>
            <hr />
          </>
        ) : null}
        <IonList>
          {state.info.map((row) => (
            <IonItem key={row.label} lines="full" data-testid="company-info-row">
              <span slot="start" className={`ic-${row.icon}`} aria-hidden="true" />
              <IonLabel>
                <h2>{row.label}</h2>
                {row.lines.map((line) => (
                  <p key={line}>{line}</p>
                ))}
              </IonLabel>
            </IonItem>
          ))}
          {state.contacts.map((contact, index) => (
            <IonItem
              key={contact._id}
              lines={index < state.contacts.length - 1 ? 'full' : 'none'}
              className="company-info-contact"
              data-testid="company-info-contact"
              data-id={contact._id}
            >
              <span slot="start" className="ic-person" aria-hidden="true" />
              <IonLabel>
                <h3 style={{ textTransform: 'uppercase' }}>{contact.department}</h3>
                <p className="company-info-contact-name">
                  <b>{contact.name}</b>
                </p>
                <p>{contact.title}</p>
              </IonLabel>
              {shownButtons(contactButtons(contact, controller), { slot: 'end' })}
            </IonItem>
          ))}
        </IonList>
        <hr />
      </IonContent>
    </>
  );
}
