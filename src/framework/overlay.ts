import type { ComponentType, ReactNode } from 'react';
import { nav } from './navigator';

/** The promise of an overlay's result that can also close that one overlay. */
export interface OverlayHandle<T> extends Promise<T | undefined> {
  readonly id: number;
  readonly isOpen: boolean;
  close(result?: T): void;
}

export interface DialogOptions {
  /** A tap on the mask closes with undefined (default false). */
  barrierDismissible?: boolean;
  /** The back key closes with undefined (default true); false makes the back key do nothing at all. */
  backDismissible?: boolean;
  maskColor?: string;
  /** 'scale' (default) grows the card in over 260 ms; 'none' shows it at once. */
  animation?: 'scale' | 'none';
  name?: string;
}

/** Which point of the menu sits at (x, y). */
export type MenuAlign = 'center' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface MenuOptions {
  x: number;
  y: number;
  align?: MenuAlign;
  /** Smallest distance to the viewport's edges; the menu is moved inside when it would stick out. */
  margin?: number;
  maskColor?: string;
  backDismissible?: boolean;
  name?: string;
}

export interface SheetOptions {
  /** Pixels, a CSS length, or 'full' (the screen minus the status bar). Default: the content's height. */
  height?: number | string | 'full';
  /** A tap outside or a downward drag closes it (default true). */
  dismissible?: boolean;
  /** The back key closes it (default true). */
  backDismissible?: boolean;
  maskColor?: string;
  className?: string;
  /** Route name of the sheet (default ""). */
  name?: string;
}

type Render<T> = (close: (result?: T) => void) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'menu';
  readonly name?: string;
  readonly maskColor: string;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly animation: 'scale' | 'none' | 'fade';
  readonly menu?: { x: number; y: number; align: MenuAlign; margin: number };
  render(): ReactNode;
  /** Closes this entry with undefined (mask taps, failed views). */
  dismiss(): void;
}

export interface LoadingViewProps {
  message?: string;
}

export interface ToastViewProps {
  message: string;
}

export interface OverlayState {
  readonly entries: readonly OverlayEntry[];
  readonly loading: { readonly message?: string; readonly maskColor: string } | null;
  readonly toast: { readonly id: number; readonly message: string } | null;
  readonly loadingView: ComponentType<LoadingViewProps> | null;
  readonly toastView: ComponentType<ToastViewProps> | null;
}

export type OverlayBackOutcome = 'closed' | 'swallowed' | 'none';

export interface Size {
  width: number;
  height: number;
}

/** Where a menu of `size` goes in a `viewport` (left, top in pixels). */
export function placeMenu(
  size: Size,
  viewport: Size,
  options: { x: number; y: number; align?: MenuAlign; margin?: number },
): { left: number; top: number } {
  const { x, y, align = 'center', margin = 0 } = options;
  let left = x;
  let top = y;
  if (align === 'center') {
    left = x - size.width / 2;
    top = y - size.height / 2;
  } else {
    if (align === 'topRight' || align === 'bottomRight') left = x - size.width;
    if (align === 'bottomLeft' || align === 'bottomRight') top = y - size.height;
  }
  const clamp = (v: number, extent: number, room: number) =>
    Math.max(margin, Math.min(v, room - extent - margin));
  return { left: clamp(left, size.width, viewport.width), top: clamp(top, size.height, viewport.height) };
}

function makeHandle<T>(
  promise: Promise<T | undefined>,
  id: number,
  isOpen: () => boolean,
  close: (result?: T) => void,
): OverlayHandle<T> {
  return Object.defineProperties(promise, {
    id: { value: id },
    isOpen: { get: isOpen },
    close: { value: close },
  }) as OverlayHandle<T>;
}

const DEFAULT_TOAST_MS = 2000;

/** Dialogs, menus, loading and toast above the page stack. Bottom sheets are routes on the stack. */
export class OverlayService {
  #seq = 0;
  #state: OverlayState = { entries: [], loading: null, toast: null, loadingView: null, toastView: null };
  #finishers = new Map<number, (result: unknown) => void>();
  #loadingBack = true;
  #toastTimer: ReturnType<typeof setTimeout> | null = null;
  #listeners = new Set<() => void>();

  get state(): OverlayState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  showDialog<T = unknown>(render: Render<T>, options: DialogOptions = {}): OverlayHandle<T> {
    return this.#open<T>('dialog', render, {
      name: options.name,
      maskColor: options.maskColor ?? 'rgba(0, 0, 0, 0.35)',
      barrierDismissible: options.barrierDismissible ?? false,
      backDismissible: options.backDismissible ?? true,
      animation: options.animation ?? 'scale',
    });
  }

  /** A pop-up placed at a point; a tap outside or the back key closes it with undefined. */
  showMenu<T = unknown>(render: Render<T>, options: MenuOptions): OverlayHandle<T> {
    return this.#open<T>('menu', render, {
      name: options.name,
      maskColor: options.maskColor ?? 'rgba(0, 0, 0, 0.1)',
      barrierDismissible: true,
      backDismissible: options.backDismissible ?? true,
      animation: 'fade',
      menu: { x: options.x, y: options.y, align: options.align ?? 'center', margin: options.margin ?? 0 },
    });
  }

  /**
   * A modal bottom sheet. It is a route on the navigator's stack, so `nav.back(result)` from its
   * content closes it with that result, the back key pops it and its page's controllers are
   * bound to it.
   */
  showBottomSheet<T = unknown>(render: Render<T>, options: SheetOptions = {}): OverlayHandle<T> {
    const { key, promise } = nav.pushSheet<T>(options.name ?? '', render, {
      height: options.height,
      dismissible: options.dismissible ?? true,
      backDismissible: options.backDismissible ?? true,
      maskColor: options.maskColor,
      className: options.className,
    });
    return makeHandle(
      promise,
      key,
      () => nav.isActive(key),
      (result) => {
        nav.removeRoute(key, result);
      },
    );
  }

  /** Shows a short text; a new toast replaces the one showing. */
  toast(message: string, options: { durationMs?: number } = {}): void {
    if (this.#toastTimer !== null) clearTimeout(this.#toastTimer);
    const id = ++this.#seq;
    this.#set({ toast: { id, message } });
    this.#toastTimer = setTimeout(() => {
      this.#toastTimer = null;
      if (this.#state.toast?.id === id) this.#set({ toast: null });
    }, options.durationMs ?? DEFAULT_TOAST_MS);
  }

  /** Shows the loading view over a mask that blocks taps; a second call changes the message. */
  showLoading(message?: string, options: { backDismissible?: boolean; maskColor?: string } = {}): void {
    this.#loadingBack = options.backDismissible ?? true;
    this.#set({ loading: { message, maskColor: options.maskColor ?? 'transparent' } });
  }

  dismissLoading(): void {
    if (this.#state.loading) this.#set({ loading: null });
  }

  get isLoading(): boolean {
    return this.#state.loading !== null;
  }

  setLoadingView(view: ComponentType<LoadingViewProps> | null): void {
    this.#set({ loadingView: view });
  }

  setToastView(view: ComponentType<ToastViewProps> | null): void {
    this.#set({ toastView: view });
  }

  /** Closes the topmost dialog or menu. */
  closeTop(result?: unknown): boolean {
    const top = this.#state.entries.at(-1);
    if (!top) return false;
    this.#finish(top.id, result);
    return true;
  }

  /** By handle, or by name for any open dialog or menu of that name. */
  isOpen(target: OverlayHandle<unknown> | string): boolean {
    if (typeof target === 'string') return this.#state.entries.some((e) => e.name === target);
    return target.isOpen;
  }

  /** Closes by handle, or the topmost dialog or menu of that name. */
  close(target: OverlayHandle<unknown> | string, result?: unknown): boolean {
    if (typeof target !== 'string') {
      const open = target.isOpen;
      target.close(result);
      return open;
    }
    const entry = this.#state.entries.findLast((e) => e.name === target);
    if (!entry) return false;
    this.#finish(entry.id, result);
    return true;
  }

  /** The back key's step on the overlays: the loading view first, then the top dialog or menu. */
  handleBack(): OverlayBackOutcome {
    if (this.#state.loading) {
      if (!this.#loadingBack) return 'swallowed';
      this.dismissLoading();
      return 'closed';
    }
    const top = this.#state.entries.at(-1);
    if (!top) return 'none';
    if (!top.backDismissible) return 'swallowed';
    this.#finish(top.id, undefined);
    return 'closed';
  }

  /** Closes everything (results undefined) and restores the default views. For tests. */
  reset(): void {
    for (const e of [...this.#state.entries].reverse()) this.#finish(e.id, undefined);
    if (this.#toastTimer !== null) clearTimeout(this.#toastTimer);
    this.#toastTimer = null;
    this.#set({ entries: [], loading: null, toast: null, loadingView: null, toastView: null });
  }

  #open<T>(
    kind: OverlayEntry['kind'],
    render: Render<T>,
    props: Omit<OverlayEntry, 'id' | 'kind' | 'render' | 'dismiss'>,
  ): OverlayHandle<T> {
    const id = ++this.#seq;
    const close = (result?: T) => this.#finish(id, result);
    const promise = new Promise<T | undefined>((resolve) => {
      this.#finishers.set(id, (r) => resolve(r as T | undefined));
    });
    const entry: OverlayEntry = {
      ...props,
      id,
      kind,
      render: () => render(close),
      dismiss: () => this.#finish(id, undefined),
    };
    this.#set({ entries: [...this.#state.entries, entry] });
    return makeHandle(promise, id, () => this.#finishers.has(id), close);
  }

  #finish(id: number, result: unknown): void {
    const finish = this.#finishers.get(id);
    if (!finish) return;
    this.#finishers.delete(id);
    this.#set({ entries: this.#state.entries.filter((e) => e.id !== id) });
    finish(result);
  }

  #set(patch: Partial<OverlayState>): void {
    this.#state = { ...this.#state, ...patch };
    for (const l of [...this.#listeners]) l();
  }
}

export const overlay = new OverlayService();
