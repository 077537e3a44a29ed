/*
 * Draws a page header whose back button calls the shared navigator, and sets the status bar colour
 * on mounting. The page using it supplies only the title.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect } from 'react';
import { setStatusBarColor } from '../../../app/utils/common_utils';
import { nav } from '../../../framework/navigator';
import './title_bar.css';

/** White bar with the title and a back arrow that closes the page; dark status-bar icons. */
export function TitleBar({ title }: { title: string }) {
  // Runs on mount only, so a changed title does not set the colour again.
  useEffect(() => setStatusBarColor(true), []);
  return (
    <IonHeader className="pv-title-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="返回" data-testid="title-bar-back" onClick={() => nav.back()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
