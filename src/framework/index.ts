export {
  type BackKeyOutcome,
  type BackKeySource,
  backKey,
  type InstallBackKeyOptions,
  installBackKey,
} from './back_key';
export { Builder, type BuilderProps, useController } from './builder';
export { Controller, disposeController, startController, type Timer } from './controller';
export { ErrorBoundary } from './error_boundary';
export {
  installGlobalErrorHandlers,
  reactRootErrorOptions,
  reportError,
  runNotAwaited,
  setUncaughtErrorHandler,
  type UncaughtErrorHandler,
} from './errors';
export {
  createManualFrames,
  type FrameScheduler,
  type ManualFrames,
  nextFrame,
  onNextFrame,
  setFrameScheduler,
} from './frame';
export {
  AppNavigator,
  type BackOutcome,
  definePage,
  nav,
  type Page,
  type PushOptions,
  type RouteInfo,
  type RouteKind,
  type RouteObserver,
  type RouteTable,
  routeNameOf,
} from './navigator';
export { NavigatorHost, type NavigatorHostProps, useBackHandler, useRoute } from './navigator_host';
export {
  type DialogOptions,
  type LoadingViewProps,
  type MenuAlign,
  type MenuOptions,
  type OverlayHandle,
  OverlayService,
  overlay,
  placeMenu,
  type SheetOptions,
  type ToastViewProps,
} from './overlay';
export { DefaultLoadingView, DefaultToastView, OverlayHost } from './overlay_host';
export {
  type Class,
  deleteInstance,
  find,
  isRegistered,
  put,
  Registry,
  registry,
  tryFind,
} from './registry';
export { Rx, rx, useRx } from './rx';
export { getIt, type ServiceKey, ServiceLocator, type Token, token } from './service_locator';
