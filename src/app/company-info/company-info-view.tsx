import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonToolbar } from '@ionic/react';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import type { CompanyInfoCtrl } from './company-info-ctrl';

export interface CompanyInfoViewProps {
  controller: CompanyInfoCtrl;
  /** The company logo drawn as the bar's background (the logo background widget). */
  logoBackground?: ReactNode;
}

const THIRD = { flex: '0 0 33.333%' };

/** The screen `companyInfo`. */
export function CompanyInfoView({ controller, logoBackground }: CompanyInfoViewProps) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    void controller.load();
  }, [controller]);
  return (
    <>
      <IonHeader>
        <IonToolbar className="company-info-bar">
          {logoBackground}
          <IonButtons slot="start">
            <IonButton aria-label="Back" data-testid="company-info-back" onClick={() => controller.goBack()}>
              <span className="ic-arrow-back" aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.mapUrl ? (
          <img src={state.mapUrl} alt="Map" data-testid="company-info-map" style={{ maxWidth: '100%' }} />
        ) : null}
        <h2 style={{ textAlign: 'center' }} data-testid="company-info-name">
          {state.companyName}
        </h2>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {state.showPhone ? (
            <IonButton
              fill="clear"
              style={THIRD}
              aria-label="phone-button"
              data-testid="company-phone"
              onClick={() => controller.callPhone()}
            >
              <span className="ic-call" aria-hidden="true" />
            </IonButton>
          ) : null}
          {state.showEmail ? (
            <IonButton
              fill="clear"
              style={THIRD}
              aria-label="email-button"
              data-testid="company-email"
              onClick={() => controller.sendEmail()}
            >
              <span className="ic-email" aria-hidden="true" />
            </IonButton>
          ) : null}
          {state.showWeb ? (
            <IonButton
              fill="clear"
              style={THIRD}
              aria-label="website-button"
              data-testid="company-web"
              onClick={() => controller.openWeb()}
            >
              <span className="ic-language" aria-hidden="true" />
            </IonButton>
          ) : null}
        </div>
        <hr />
        {state.desc ? (
          <>
            <p data-testid="company-info-desc">{state.desc}</p>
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
              data-testid="company-info-contact"
              data-id={contact._id}
            >
              <span slot="start" className="ic-person" aria-hidden="true" />
              <IonLabel>
                <h3 style={{ textTransform: 'uppercase' }}>{contact.department}</h3>
                <p>
                  <b>{contact.name}</b>
                </p>
                <p>{contact.title}</p>
              </IonLabel>
              {contact.contactInfo?.phone ? (
                <IonButton
                  slot="end"
                  fill="clear"
                  aria-label="phone-button"
                  data-testid="contact-phone"
                  onClick={() => controller.callContact(contact)}
                >
                  <span className="ic-call" aria-hidden="true" />
                </IonButton>
              ) : null}
              {contact.contactInfo?.email ? (
                <IonButton
                  slot="end"
                  fill="clear"
                  aria-label="email-button"
                  data-testid="contact-email"
                  onClick={() => controller.emailContact(contact)}
                >
                  <span className="ic-email" aria-hidden="true" />
                </IonButton>
              ) : null}
            </IonItem>
          ))}
        </IonList>
        <hr />
      </IonContent>
    </>
  );
}
