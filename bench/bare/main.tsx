// The start-up baseline: the app's stack with nothing of the app on it. A worker opens one
// OPFS database; once it has, React renders one Ionic page with its first text.

import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact();

const opened = new Promise<void>((resolve, reject) => {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<{ ok: boolean; error?: string }>) =>
    event.data.ok ? resolve() : reject(new Error(event.data.error));
});

opened.then(
  () =>
    createRoot(document.getElementById('root')!).render(
      <IonApp>
        <IonPage>
          <IonContent>ready</IonContent>
        </IonPage>
      </IonApp>,
    ),
  (error: unknown) => console.error('bare page: database failed', error),
);
