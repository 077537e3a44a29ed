import type { ReactNode } from 'react';
import { reportError } from './errors';
import { registry } from './registry';

/**
 * A page: an object with `build()`. Its route name comes from a static `routeName` on its class
 * (`class AccountDetailPage { static routeName = '/AccountDetailPage'; build() {...} }`) or from
 * its own `routeName` (see `definePage`). Names are written out, never taken from the class's
 * name, which minification changes.
 */
export interface Page {
  build(): ReactNode;
  readonly routeName?: string;
}

export function definePage(routeName: string, build: () => ReactNode): Page {
  return { routeName, build };
}

export function routeNameOf(page: Page): string {
  const fromClass = (page.constructor as { routeName?: unknown } | undefined)?.routeName;
  const name = typeof fromClass === 'string' ? fromClass : page.routeName;
  if (typeof name !== 'string' || name === '') {
    throw new Error('The page has no route name: give its class a static routeName or use definePage');
  }
  return name;
}

export type RouteKind = 'page' | 'sheet';

export interface RouteInfo {
  /** Unique per pushed route. */
  readonly key: number;
  readonly name: string;
  readonly arguments: unknown;
  readonly fullscreenDialog: boolean;
  readonly kind: RouteKind;
}

export interface RouteObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | undefined): void;
}

export interface PushOptions {
  /** Slides up instead of in from the side. */
  fullscreenDialog?: boolean;
  /** Overrides the page's route name. */
  name?: string;
  arguments?: unknown;
  /** False skips the entry animation. */
  animate?: boolean;
}

export interface SheetPresentation {
  height?: number | string | 'full';
  /** A tap on the mask or a downward drag closes the sheet (default true). */
  dismissible: boolean;
  /** The back key pops the sheet (default true); false makes it do nothing. */
  backDismissible: boolean;
  maskColor?: string;
  className?: string;
}

/** What the host renders for one route. */
export interface RouteEntry {
  readonly info: RouteInfo;
  readonly node: ReactNode;
  readonly animate: boolean;
  readonly sheet?: SheetPresentation;
}

interface RouteRecord extends RouteEntry {
  finish: (result: unknown) => void;
  backHandlers: Array<() => void>;
}

export type RouteTable = Record<string, (args: unknown) => ReactNode>;

export type BackOutcome = 'popped' | 'handled' | 'root';

interface BuildSpec {
  name: string;
  build: (key: number) => ReactNode;
  fullscreenDialog?: boolean;
  arguments?: unknown;
  animate?: boolean;
  kind?: RouteKind;
  sheet?: SheetPresentation;
}

/** A stack of kept-alive pages; each push returns a promise of what the page is popped with. */
export class AppNavigator {
  #stack: readonly RouteRecord[] = [];
  #seq = 0;
  #table: RouteTable = {};
  #observers: RouteObserver[] = [];
  #listeners = new Set<() => void>();

  setRoutes(table: RouteTable): void {
    this.#table = { ...table };
  }

  /** Replaces the whole stack by the named route, without animation. */
  start(name = '/', args?: unknown): Promise<unknown> {
    let build: (args: unknown) => ReactNode;
    try {
      build = this.#named(name);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.#pushAndRemove(
      { name, build: () => build(args), arguments: args, animate: false },
      () => false,
    );
  }

  push<T = unknown>(page: Page, options: PushOptions = {}): Promise<T | undefined> {
    let spec: BuildSpec;
    try {
      spec = { ...options, name: options.name ?? routeNameOf(page), build: () => page.build() };
    } catch (e) {
      return Promise.reject(e);
    }
    return this.#push<T>(spec);
  }

  pushNamed<T = unknown>(
    name: string,
    args?: unknown,
    options: Omit<PushOptions, 'name' | 'arguments'> = {},
  ) {
    let build: (args: unknown) => ReactNode;
    try {
      build = this.#named(name);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.#push<T>({ ...options, name, arguments: args, build: () => build(args) });
  }

  /** Pushes a bottom sheet route (see overlay.showBottomSheet). */
  pushSheet<T = unknown>(
    name: string,
    render: (close: (result?: T) => void) => ReactNode,
    sheet: SheetPresentation,
  ): { key: number; promise: Promise<T | undefined> } {
    let key = -1;
    const promise = this.#push<T>({
      name,
      kind: 'sheet',
      sheet,
      build: (own) => {
        key = own;
        return render((result) => {
          this.removeRoute(own, result);
        });
      },
    });
    return { key, promise };
  }

  /** Replaces the top route; the replaced route's promise completes with undefined. */
  replace<T = unknown>(page: Page, options: PushOptions = {}): Promise<T | undefined> {
    let spec: BuildSpec;
    try {
      spec = { ...options, name: options.name ?? routeNameOf(page), build: () => page.build() };
    } catch (e) {
      return Promise.reject(e);
    }
    const old = this.#stack.at(-1);
    if (!old) return this.#push<T>(spec);
    let record: RouteRecord;
    let promise: Promise<T | undefined>;
    try {
      [record, promise] = this.#create<T>(spec, [old.info.key]);
    } catch (e) {
      return Promise.reject(e);
    }
    this.#stack = [...this.#stack.slice(0, -1), record];
    this.#emit((o) => o.didReplace?.(record.info, old.info));
    this.#close(old, undefined);
    this.#changed();
    return promise;
  }

  /** Pushes `page` and removes every route above the topmost one named `name` (all when none is). */
  pushAndRemoveUntil<T = unknown>(
    page: Page,
    name: string,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    let spec: BuildSpec;
    try {
      spec = { ...options, name: options.name ?? routeNameOf(page), build: () => page.build() };
    } catch (e) {
      return Promise.reject(e);
    }
    return this.#pushAndRemove<T>(spec, (r) => r.info.name === name);
  }

  /** Pops the top route with `result`. The last route is never popped: returns false then. */
  back<T = unknown>(result?: T): boolean {
    const top = this.#stack.at(-1);
    if (!top || this.#stack.length < 2) return false;
    this.#pop(top, result);
    this.#changed();
    return true;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Pops until the top route is named `name`; stops at the bottom route if none is. */
  popUntil(name: string): void {
    let popped = false;
    while (this.#stack.length > 1) {
      const top = this.#stack.at(-1)!;
      if (top.info.name === name) break;
      this.#pop(top, undefined);
      popped = true;
    }
    if (popped) this.#changed();
  }

  /** Removes one route wherever it is in the stack. The last route stays. */
  removeRoute(key: number, result?: unknown): boolean {
    const index = this.#stack.findIndex((r) => r.info.key === key);
    if (index < 0 || this.#stack.length < 2) return false;
    const record = this.#stack[index];
    if (index === this.#stack.length - 1) {
      this.#pop(record, result);
    } else {
      this.#stack = this.#stack.filter((r) => r !== record);
      const below = index > 0 ? this.#stack[index - 1].info : undefined;
      this.#emit((o) => o.didRemove?.(record.info, below));
      this.#close(record, result);
    }
    this.#changed();
    return true;
  }

  isActive(key: number): boolean {
    return this.#stack.some((r) => r.info.key === key);
  }

  /** Name of the top route. */
  get currentRoute(): string | undefined {
    return this.#stack.at(-1)?.info.name;
  }

  get previousRoute(): string | undefined {
    return this.#stack.at(-2)?.info.name;
  }

  /** Route names, bottom first. */
  get routes(): string[] {
    return this.#stack.map((r) => r.info.name);
  }

  get topRoute(): RouteInfo | undefined {
    return this.#stack.at(-1)?.info;
  }

  /** The stack for the host; a new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.#stack;
  }

  addObserver(observer: RouteObserver): () => void {
    this.#observers.push(observer);
    return () => {
      this.#observers = this.#observers.filter((o) => o !== observer);
    };
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * Lets a page take over the back key while it is on top (the last one added wins). The handler
   * decides itself whether to pop. Returns the remover.
   */
  addBackHandler(routeKey: number, handler: () => void): () => void {
    const record = this.#stack.find((r) => r.info.key === routeKey);
    if (!record) return () => {};
    record.backHandlers.push(handler);
    return () => {
      const i = record.backHandlers.lastIndexOf(handler);
      if (i >= 0) record.backHandlers.splice(i, 1);
    };
  }

  /** The back key's step on the route stack. */
  handleBack(): BackOutcome {
    const top = this.#stack.at(-1);
    if (!top) return 'root';
    const handler = top.backHandlers.at(-1);
    if (handler) {
      try {
        handler();
      } catch (e) {
        reportError(e);
      }
      return 'handled';
    }
    if (top.sheet && !top.sheet.backDismissible) return 'handled';
    return this.back() ? 'popped' : 'root';
  }

  /** Empties the stack (promises complete with undefined, bound controllers close) and forgets the table and observers. For tests. */
  reset(): void {
    const old = this.#stack;
    this.#stack = [];
    for (const r of [...old].reverse()) this.#close(r, undefined);
    this.#table = {};
    this.#observers = [];
    this.#changed();
  }

  #named(name: string): (args: unknown) => ReactNode {
    if (!Object.hasOwn(this.#table, name)) throw new Error(`No route named "${name}"`);
    return this.#table[name];
  }

  #create<T>(spec: BuildSpec, leaving: readonly number[]): [RouteRecord, Promise<T | undefined>] {
    const key = ++this.#seq;
    // The factory runs here, outside React render, so the controllers it puts are bound to this route.
    const node = registry.bindTo(key, () => spec.build(key), leaving);
    let finish!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      finish = (r) => resolve(r as T | undefined);
    });
    const record: RouteRecord = {
      info: {
        key,
        name: spec.name,
        arguments: spec.arguments,
        fullscreenDialog: spec.fullscreenDialog ?? false,
        kind: spec.kind ?? 'page',
      },
      node,
      animate: spec.animate ?? true,
      sheet: spec.sheet,
      finish,
      backHandlers: [],
    };
    return [record, promise];
  }

  #push<T>(spec: BuildSpec): Promise<T | undefined> {
    let record: RouteRecord;
    let promise: Promise<T | undefined>;
    try {
      [record, promise] = this.#create<T>(spec, []);
    } catch (e) {
      return Promise.reject(e);
    }
    const previous = this.#stack.at(-1)?.info;
    this.#stack = [...this.#stack, record];
    this.#emit((o) => o.didPush?.(record.info, previous));
    this.#changed();
    return promise;
  }

  #pushAndRemove<T>(spec: BuildSpec, keep: (r: RouteRecord) => boolean): Promise<T | undefined> {
    let cut = this.#stack.length;
    while (cut > 0 && !keep(this.#stack[cut - 1])) cut--;
    const kept = this.#stack.slice(0, cut);
    const removed = this.#stack.slice(cut);
    let record: RouteRecord;
    let promise: Promise<T | undefined>;
    try {
      [record, promise] = this.#create<T>(
        spec,
        removed.map((r) => r.info.key),
      );
    } catch (e) {
      return Promise.reject(e);
    }
    const previous = this.#stack.at(-1)?.info;
    this.#stack = [...kept, record];
    this.#emit((o) => o.didPush?.(record.info, previous));
    for (let i = removed.length - 1; i >= 0; i--) {
      const below = i > 0 ? removed[i - 1].info : kept.at(-1)?.info;
      this.#emit((o) => o.didRemove?.(removed[i].info, below));
      this.#close(removed[i], undefined);
    }
    this.#changed();
    return promise;
  }

  #pop(record: RouteRecord, result: unknown): void {
    this.#stack = this.#stack.slice(0, -1);
    const below = this.#stack.at(-1)?.info;
    this.#emit((o) => o.didPop?.(record.info, below));
    this.#close(record, result);
  }

  #close(record: RouteRecord, result: unknown): void {
    registry.releaseRoute(record.info.key);
    record.finish(result);
  }

  #emit(call: (o: RouteObserver) => void): void {
    for (const o of [...this.#observers]) {
      try {
        call(o);
      } catch (e) {
        reportError(e);
      }
    }
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}

export const nav = new AppNavigator();
