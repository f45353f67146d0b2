// The start-up bench's baseline: an Ionic app with one empty page, built by the app's own Vite
// configuration. It shows its bar and an empty content area, and nothing else; it keeps its files
// with the service worker that configuration builds.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { registerOwnServiceWorker } from '../own-service-worker';

setupIonicReact();

function BlankPage() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Blank</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent data-testid="blank-page" />
      </IonPage>
    </IonApp>
  );
}

registerOwnServiceWorker();

const container = document.getElementById('root');
if (container) createRoot(container).render(<BlankPage />);
