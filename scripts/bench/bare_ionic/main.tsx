// The smallest Ionic React page with a text field: the benchmark's yardstick for the app's first scripts.
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonInput, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
createRoot(container).render(
  <IonApp>
    <IonContent>
      <IonInput label="No. Kad Pengenalan" />
    </IonContent>
  </IonApp>,
);
