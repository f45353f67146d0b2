import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';

setupIonicReact();

function AppRoot() {
  return (
    <IonApp>
      <IonContent>
        <div id="app-root" />
      </IonContent>
    </IonApp>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<AppRoot />);
