import { Controller, disposeController, startController } from './controller';

export type Class<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  route: number | null;
}

/**
 * Instances by class. The constructor object is the key: class names change under minification
 * and two classes may share one.
 */
export class Registry {
  #entries = new Map<Class<object>, Entry>();
  #binding: number[] = [];
  // Routes about to leave the stack while a replacing page is built, and the entries of theirs
  // that the new page put afresh.
  #leaving = new Set<number>();
  #superseded: Array<[Class<object>, Entry]> = [];

  /**
   * Registers `instance` under its class (or `as`, a class it extends, e.g. a test fake) unless
   * one is registered already, and returns the registered one. A new controller's onInit runs
   * now, its onReady one frame later. Inside a route's page factory the new entry is bound to
   * that route.
   */
  put<T extends object>(instance: T, as?: Class<T>): T {
    const key = (as ?? instance.constructor) as Class<object>;
    if (as && !(instance instanceof as)) {
      throw new Error(`put: the instance is not a ${as.name}`);
    }
    const existing = this.#entries.get(key);
    if (existing) {
      // A page that replaces another gets a fresh controller, not the one closing with the old page.
      if (existing.route === null || !this.#leaving.has(existing.route)) return existing.instance as T;
      this.#entries.delete(key);
      this.#superseded.push([key, existing]);
    }
    if (instance instanceof Controller && instance.isClosed) {
      throw new Error(`put: this ${key.name} was already closed`);
    }
    const route = this.#binding.length > 0 ? this.#binding[this.#binding.length - 1] : null;
    this.#entries.set(key, { instance, route });
    if (instance instanceof Controller) {
      try {
        startController(instance);
      } catch (e) {
        // A controller that failed to initialise is not left registered half-made.
        if (this.#entries.get(key)?.instance === instance) this.#entries.delete(key);
        disposeController(instance);
        throw e;
      }
    }
    return instance;
  }

  find<T extends object>(key: Class<T>): T {
    const entry = this.#entries.get(key as Class<object>);
    if (!entry) throw new Error(`${key.name || 'The class'} is not registered; put it before finding it`);
    return entry.instance as T;
  }

  tryFind<T extends object>(key: Class<T>): T | undefined {
    return this.#entries.get(key as Class<object>)?.instance as T | undefined;
  }

  isRegistered(key: Class<object>): boolean {
    return this.#entries.has(key);
  }

  /** Removes the entry and closes it if it is a controller. Returns whether one was there. */
  delete(key: Class<object>): boolean {
    const entry = this.#entries.get(key);
    if (!entry) return false;
    this.#entries.delete(key);
    if (entry.instance instanceof Controller) disposeController(entry.instance);
    return true;
  }

  /**
   * Runs `build` with new entries bound to `route`. `leaving` are routes that leave the stack once
   * the build succeeds: classes bound to them are put afresh. If `build` throws, its entries are
   * deleted and the leaving routes keep theirs.
   */
  bindTo<R>(route: number, build: () => R, leaving: readonly number[] = []): R {
    const outerLeaving = this.#leaving;
    const outerSuperseded = this.#superseded;
    this.#leaving = new Set([...outerLeaving, ...leaving]);
    this.#superseded = [];
    this.#binding.push(route);
    try {
      const result = build();
      for (const [, entry] of this.#superseded) {
        if (entry.instance instanceof Controller) disposeController(entry.instance);
      }
      return result;
    } catch (e) {
      this.releaseRoute(route);
      for (const [key, entry] of this.#superseded) {
        this.#entries.set(key, entry);
      }
      throw e;
    } finally {
      this.#binding.pop();
      this.#leaving = outerLeaving;
      this.#superseded = outerSuperseded;
    }
  }

  /**
   * Deletes everything bound to a route that left the stack. This runs at once, not a frame
   * later: a page pushed again right after the pop must get fresh controllers, not the old ones
   * that are about to close.
   */
  releaseRoute(route: number): void {
    for (const [key, entry] of [...this.#entries]) {
      if (entry.route === route && this.#entries.get(key) === entry) this.delete(key);
    }
  }

  /** Classes bound to `route` (for diagnostics and tests). */
  boundTo(route: number): Class<object>[] {
    return [...this.#entries].filter(([, e]) => e.route === route).map(([k]) => k);
  }

  /** Deletes every entry, newest first. For tests. */
  reset(): void {
    for (const key of [...this.#entries.keys()].reverse()) this.delete(key);
    this.#binding = [];
    this.#leaving = new Set();
    this.#superseded = [];
  }
}

export const registry = new Registry();

export const put = <T extends object>(instance: T, as?: Class<T>): T => registry.put(instance, as);
export const find = <T extends object>(key: Class<T>): T => registry.find(key);
export const tryFind = <T extends object>(key: Class<T>): T | undefined => registry.tryFind(key);
export const isRegistered = (key: Class<object>): boolean => registry.isRegistered(key);
export const deleteInstance = (key: Class<object>): boolean => registry.delete(key);
