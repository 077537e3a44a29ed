// A service locator for things that are not screens: databases, stores, platform ports.

declare const tokenType: unique symbol;

/** A key for a type that has no class of its own, such as an interface. */
export interface Token<T> {
  readonly description: string;
  readonly [tokenType]?: T;
}

export function token<T>(description: string): Token<T> {
  return Object.freeze({ description }) as Token<T>;
}

export type ServiceKey<T> = Token<T> | (abstract new (...args: any[]) => T);

function keyName(key: ServiceKey<unknown>, instanceName: string | undefined): string {
  const base = typeof key === 'function' ? key.name || 'anonymous class' : key.description;
  return instanceName === undefined ? base : `${base} (instance name "${instanceName}")`;
}

export class ServiceLocator {
  #byKey = new Map<ServiceKey<unknown>, Map<string | undefined, unknown>>();

  /** Registers a value; throws if one is registered under the same key and instance name. */
  registerSingleton<T>(key: ServiceKey<T>, value: T, options: { instanceName?: string } = {}): T {
    const { instanceName } = options;
    let named = this.#byKey.get(key);
    if (!named) {
      named = new Map();
      this.#byKey.set(key, named);
    }
    if (named.has(instanceName)) throw new Error(`${keyName(key, instanceName)} is already registered`);
    named.set(instanceName, value);
    return value;
  }

  get<T>(key: ServiceKey<T>, instanceName?: string): T {
    const named = this.#byKey.get(key);
    if (!named?.has(instanceName)) throw new Error(`${keyName(key, instanceName)} is not registered`);
    return named.get(instanceName) as T;
  }

  isRegistered<T>(key: ServiceKey<T>, instanceName?: string): boolean {
    return this.#byKey.get(key)?.has(instanceName) ?? false;
  }

  unregister<T>(key: ServiceKey<T>, instanceName?: string): boolean {
    const named = this.#byKey.get(key);
    if (!named?.delete(instanceName)) return false;
    if (named.size === 0) this.#byKey.delete(key);
    return true;
  }

  reset(): void {
    this.#byKey.clear();
  }
}

/** The app's locator. A separate execution context (the daily task) builds its own ServiceLocator. */
export const getIt = new ServiceLocator();
