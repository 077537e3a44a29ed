// The start-up baseline: the app's stack with nothing of the app on it. Ionic sets up one
// button; the app's own SQLite worker opens one database and runs one query; then "ready".

import '@ionic/react/css/core.css';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserDatabaseFactory } from '../../src/plugins/sqlite/browser_adapter';

setupIonicReact();

async function openAndQuery(): Promise<void> {
  const db = await createBrowserDatabaseFactory().openDatabase('/databases/bare.db');
  await db.rawQuery('SELECT 1');
}

function Bare() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    openAndQuery().then(
      () => setReady(true),
      (error: unknown) => console.error('bare page: database failed', error),
    );
  }, []);
  return <IonApp>{ready ? <IonButton>ready</IonButton> : null}</IonApp>;
}

createRoot(document.getElementById('root')!).render(<Bare />);
