import { overlay } from '../../framework/overlay';
import { CustomLoadingWidget } from './custom_loading_widget';
import { CustomToastWidget } from './custom_toast_widget';

function LoadingView({ message }: { message?: string }) {
  return <CustomLoadingWidget msg={message ?? ''} />;
}

function ToastView({ message }: { message: string }) {
  return <CustomToastWidget msg={message} />;
}

/** Makes every toast and loading indicator of the app use the app's own look. */
export function installOverlayViews(): void {
  overlay.setLoadingView(LoadingView);
  overlay.setToastView(ToastView);
}
