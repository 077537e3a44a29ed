import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import type { Controller } from './controller';

/**
 * Rerenders the calling component on `controller.update()` and, with `id`, on
 * `controller.update([id])`. Returns the controller.
 */
export function useController<C extends Controller>(controller: C, id?: string): C {
  const subscribe = useCallback((l: () => void) => controller.subscribe(l, id), [controller, id]);
  const getVersion = useCallback(() => controller.version(id), [controller, id]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return controller;
}

export interface BuilderProps<C extends Controller> {
  controller: C;
  id?: string;
  children: (controller: C) => ReactNode;
}

/** A part of a view that rebuilds alone: only its children function runs again. */
export function Builder<C extends Controller>({ controller, id, children }: BuilderProps<C>): ReactNode {
  useController(controller, id);
  return children(controller);
}
