import { App } from '@capacitor/app';
import { runNotAwaited } from '../../framework/errors';
import type { BackButton } from './back_button';

/** The Android back button; at the bottom of the stack the app goes to the background. */
export class CapacitorBackButton implements BackButton {
  readonly exitDefault = () => runNotAwaited(App.minimizeApp());

  listen(press: () => void): () => void {
    const listener = App.addListener('backButton', press);
    return () => runNotAwaited(listener.then((h) => h.remove()));
  }
}
