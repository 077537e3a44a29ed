import { useCallback, useSyncExternalStore } from 'react';

/** An observable value: setting a different value (by Object.is) notifies subscribers. */
export class Rx<T> {
  #value: T;
  #version = 0;
  #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.refresh();
  }

  /** Notifies even though the value is the same object, e.g. after mutating a list in place. */
  refresh(): void {
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }

  /** Counts notifications; the snapshot that React compares. */
  get version(): number {
    return this.#version;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

export const rx = <T>(initial: T): Rx<T> => new Rx(initial);

/** The current value; the component rerenders on every notification, refresh() included. */
export function useRx<T>(source: Rx<T>): T {
  const subscribe = useCallback((l: () => void) => source.subscribe(l), [source]);
  const getVersion = useCallback(() => source.version, [source]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return source.value;
}
